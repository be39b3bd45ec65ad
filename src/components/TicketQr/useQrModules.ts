import { useEffect, useState } from 'react';

import { loadQrModules } from './loadQrModules';

/**
 * The modules of `code`'s QR code, once the encoder has loaded; null until then. A failed load
 * (the file out of reach) leaves the place blank; the code is drawn on the next visit.
 */
export function useQrModules(code: string): boolean[][] | null {
  const [drawn, setDrawn] = useState<{ code: string; modules: boolean[][] } | null>(null);
  useEffect(() => {
    let current = true;
    loadQrModules().then(
      ({ qrModules }) => {
        if (current) setDrawn({ code, modules: qrModules(code) });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);
  return drawn?.code === code ? drawn.modules : null;
}
