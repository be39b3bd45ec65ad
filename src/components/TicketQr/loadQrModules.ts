/** The encoder in a file of its own, fetched once the first ticket is drawn. */
export const loadQrModules = () => import('./qrModules');

export type QrModules = Awaited<ReturnType<typeof loadQrModules>>;
