import { StyleSheet } from 'react-native';

import { palette } from '@/app/palette';

/** The look the profile forms share. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 20, paddingBottom: 40 },
  input: { backgroundColor: palette.white, marginBottom: 8 },
  save: { marginTop: 20 },
  saveLabel: { fontWeight: 'bold', fontSize: 16, color: palette.white },
});
