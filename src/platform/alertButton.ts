/** A button of a modal alert, as the system alert and the browser's drawn one both take it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};
