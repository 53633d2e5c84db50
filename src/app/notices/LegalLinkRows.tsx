import { View } from 'react-native';

import { LinkRow } from '@/account/controls/LinkRow';
import { openLink } from '@/app/links';

import { PRIVACY_URL, TERMS_URL } from './fixedLinks';

export type LegalLinkRowsProps = { onAbout: () => void };

/** The legal and about rows that Welcome and the Account screens end with; each screen adds its own surroundings. */
export function LegalLinkRows({ onAbout }: LegalLinkRowsProps) {
  return (
    <View>
      <LinkRow
        icon="document-text-outline"
        label="Terms of Service"
        onPress={() => void openLink(TERMS_URL)}
      />
      <LinkRow
        icon="shield-checkmark-outline"
        label="Privacy Policy"
        onPress={() => void openLink(PRIVACY_URL)}
      />
      <LinkRow icon="information-circle-outline" label="About plant info" onPress={onAbout} />
    </View>
  );
}
