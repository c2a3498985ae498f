import React from 'react';
import { IconButton } from '@/components/IconButton';

export interface HeaderChevronProps {
  onPress: () => void;
}

/** The header's left button of the tab stacks: a white chevron that goes back. */
export function HeaderChevron({ onPress }: HeaderChevronProps) {
  return (
    <IconButton
      icon="chevron-left"
      iconColor="white"
      size={30}
      onPress={onPress}
      accessibilityLabel="Back"
      testID="header-back"
    />
  );
}
