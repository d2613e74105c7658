import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A little longer than a modal takes to slide or fade away. */
export const closingCoverMs = 400;

/**
 * A modal on its way out lets taps through (the browser's modal does for its whole exit), so the
 * second tap of a double tap on a sheet's row or a dialog's button would press what lies beneath:
 * the save button, the default-server switch. Placed beside the modal, this clear cover takes
 * those taps over the screen from the moment `open` turns false until the modal has gone.
 */
export function ClosingCover({ open }: { open: boolean }) {
  const [wasOpen, setWasOpen] = useState(open);
  const [covering, setCovering] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setCovering(!open);
  }
  useEffect(() => {
    if (!covering) return;
    const timer = setTimeout(() => setCovering(false), closingCoverMs);
    return () => clearTimeout(timer);
  }, [covering]);
  return covering ? <View testID="closing-cover" style={styles.cover} /> : null;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 10 },
});
