import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { NO_CAMERA_SCAN, type CameraScanProps } from './types';

/** The Shape Detection API's reader, where the browser has one (Chrome on Android and macOS, not Firefox or Safari). */
type BarcodeReader = { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
type BarcodeReaderClass = new (options: { formats: string[] }) => BarcodeReader;

function barcodeReaderClass(): BarcodeReaderClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeReaderClass }).BarcodeDetector;
}

const CAMERA_REFUSED = 'The camera could not be opened: paste the code instead.';

/**
 * Reads the QR code off the rear camera where the browser can decode barcodes itself; elsewhere
 * it says so, and the code is pasted instead. The camera is on only while scanning.
 */
export function CameraScan({ onCode }: CameraScanProps) {
  const Reader = barcodeReaderClass();
  const [scanning, setScanning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    if (!scanning || !Reader || !video) return;
    let stopped = false;
    let frame = 0;
    let stream: MediaStream | undefined;
    const reader = new Reader({ formats: ['qr_code'] });
    const look = async () => {
      if (stopped) return;
      const found = await reader.detect(video).catch(() => []);
      if (stopped) return;
      if (found[0]?.rawValue) {
        setScanning(false);
        onCode(found[0].rawValue);
      } else frame = requestAnimationFrame(look);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (opened) => {
        stream = opened;
        // Stopped while the browser asked for the camera: the camera goes off at once.
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        video.srcObject = opened;
        await video.play();
        void look();
      })
      .catch(() => {
        setFailure(CAMERA_REFUSED);
        setScanning(false);
      });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [scanning, Reader, video, onCode]);

  if (!Reader) return <Text style={styles.note}>{NO_CAMERA_SCAN}</Text>;
  const title = scanning ? 'Stop camera' : 'Scan with camera';
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => {
          setFailure(null);
          setScanning(!scanning);
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{title}</Text>
      </Pressable>
      {scanning
        ? createElement('video', { ref: setVideo, muted: true, playsInline: true, 'aria-label': 'Camera view', style: videoStyle })
        : null}
      {failure ? <Text style={styles.note}>{failure}</Text> : null}
    </View>
  );
}

const videoStyle = { width: '100%', marginTop: spacing.md, borderRadius: radius.md, backgroundColor: colors.black };

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.md,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  note: { marginTop: spacing.md, fontSize: fontSize.sm, color: colors.textMuted },
});
