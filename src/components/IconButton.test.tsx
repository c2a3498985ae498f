import { MaterialCommunityIcons } from '@/components/icons';
import * as Font from 'expo-font';
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';

import { IconButton } from './IconButton';

beforeAll(() => Font.loadAsync({ ...MaterialCommunityIcons.font }));

function containerStyle(props: Partial<React.ComponentProps<typeof IconButton>> = {}) {
  render(
    <PaperProvider theme={theme}>
      <IconButton icon="share-variant" iconColor="white" testID="button" onPress={jest.fn()} {...props} />
    </PaperProvider>,
  );
  // Under the MD2 theme the container (the first host view around the button) carries no test ID.
  let container = screen.getByTestId('button').parent;
  while (container && typeof container.type !== 'string') container = container.parent;
  return StyleSheet.flatten(container?.props.style);
}

describe('IconButton', () => {
  it('draws no disc of the surface colour behind its icon', () => {
    expect(containerStyle().backgroundColor).toBe('transparent');
  });

  it('keeps a container colour it is given', () => {
    expect(containerStyle({ containerColor: 'red' }).backgroundColor).toBe('red');
  });
});
