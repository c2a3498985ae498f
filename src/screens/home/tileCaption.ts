export interface Size {
  width: number;
  height: number;
}

export interface Box extends Size {
  left: number;
  top: number;
}

export const CAPTION_HEIGHT = 50;

/** Where a picture of `aspect` (its width over its height) is drawn when fitted whole and centred in `tile`. */
export function fittedPicture(tile: Size, aspect: number): Box {
  const width = Math.min(tile.width, tile.height * aspect);
  const height = width / aspect;
  return { left: (tile.width - width) / 2, top: (tile.height - height) / 2, width, height };
}

/**
 * The caption strip of a tile: across the bottom of its picture as drawn, `width` wide at most and centred on
 * the picture, so that it never reaches past the picture. Until the picture's size is known (and for a tile
 * without a picture) the picture counts as filling the tile.
 */
export function captionBox(tile: Size, aspect: number | undefined, width: number): Box {
  const picture =
    aspect !== undefined && Number.isFinite(aspect) && aspect > 0
      ? fittedPicture(tile, aspect)
      : { left: 0, top: 0, ...tile };
  const stripWidth = Math.min(width, picture.width);
  const height = Math.min(CAPTION_HEIGHT, picture.height);
  return {
    left: picture.left + (picture.width - stripWidth) / 2,
    top: picture.top + picture.height - height,
    width: stripWidth,
    height,
  };
}
