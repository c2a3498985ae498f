import React, { type ComponentType } from 'react';

interface NamedProps {
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
}

/**
 * An icon set whose icons screen readers skip unless given a name. On the web an icon is drawn as an
 * image, which would otherwise be announced without a name (Paper's own icons too: they come from these
 * sets).
 */
export function hiddenUnlessNamed<Icon extends object>(Icon: Icon): Icon {
  const Drawn = Icon as unknown as ComponentType<NamedProps>;
  function HiddenUnlessNamed(props: NamedProps) {
    const named = Boolean(props.accessibilityLabel || props['aria-label']);
    return <Drawn aria-hidden={named ? undefined : true} {...props} />;
  }
  // The set's own statics (glyph map, image sources) stay reachable.
  for (const key of Object.getOwnPropertyNames(Icon)) {
    if (['length', 'name', 'prototype', 'caller', 'arguments'].includes(key)) continue;
    Object.defineProperty(HiddenUnlessNamed, key, Object.getOwnPropertyDescriptor(Icon, key) ?? {});
  }
  return HiddenUnlessNamed as unknown as Icon;
}
