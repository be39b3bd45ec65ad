export type CameraScanProps = {
  /** called once with the text of the first QR code seen */
  onCode: (code: string) => void;
};

export const NO_CAMERA_SCAN = 'This browser cannot read QR codes from the camera: paste the code instead.';
