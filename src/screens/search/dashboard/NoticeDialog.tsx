import { useCallback, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

const warningIcon = require('@/assets/images/warning.png');

type NoticeState = { visible: boolean; title: string; message: string };

/** The notice on show; a closed one keeps its texts so they do not vanish while it fades out. */
export function useNoticeDialog() {
  const [notice, setNotice] = useState<NoticeState>({ visible: false, title: '', message: '' });
  const showCustomAlert = useCallback((title: string, message: string) => setNotice({ visible: true, title, message }), []);
  const close = useCallback(() => setNotice((shown) => ({ ...shown, visible: false })), []);
  return { notice, showCustomAlert, close };
}

export function NoticeDialog({ notice, onClose }: { notice: NoticeState; onClose: () => void }) {
  return (
    <Modal accessibilityLabel={notice.title} visible={notice.visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dimmed}>
        <View style={styles.noticeBox} testID="noticeDialog">
          <Image source={warningIcon} style={styles.noticeIcon} />
          <Text style={styles.noticeTitle}>{notice.title}</Text>
          <Text style={styles.noticeMessage}>{notice.message}</Text>
          <Pressable style={styles.noticeButton} onPress={onClose} accessibilityRole="button">
            <Text style={styles.noticeButtonText}>Okay, Got it</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dimmed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay, padding: spacing.xl },
  noticeBox: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  noticeIcon: { width: 48, height: 48 },
  noticeTitle: { marginTop: spacing.md, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  noticeMessage: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  noticeButton: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  noticeButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
