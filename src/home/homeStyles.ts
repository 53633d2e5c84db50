import { StyleSheet } from 'react-native';

import { bookplate } from '@/ui/theme';

/** The light, hairline-bordered frame of Home's care, post and tool tiles. */
export const homeStyles = StyleSheet.create({
  tile: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  pressed: { opacity: 0.9 },
});
