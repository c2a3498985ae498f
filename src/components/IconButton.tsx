import React from 'react';
import { IconButton as PaperIconButton, type IconButtonProps } from 'react-native-paper';

/**
 * Paper's icon button with a see-through container. Under the MD2 theme the container takes the theme's
 * surface colour first and the button's own (undefined) colour after it, which on the web leaves the surface
 * white in place: a white icon would sit on a white disc.
 */
export function IconButton({ containerColor = 'transparent', ...props }: IconButtonProps) {
  return <PaperIconButton containerColor={containerColor} {...props} />;
}
