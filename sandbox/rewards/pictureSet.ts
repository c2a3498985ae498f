import type { PictureSpec } from './pictures';

/** The pictures the platform serves under `/rewards-api/pictures/<name>.png`. */
export const PICTURES: Record<string, PictureSpec> = {
  'fizzco-cola': { shape: 'can', background: '#fdecea', colour: '#d62828', band: '#ffffff' },
  'sunburst-orange': { shape: 'bottle', background: '#fff4e0', colour: '#f77f00', band: '#ffd166' },
  'crunchos-sea-salt': { shape: 'bag', background: '#e8f1fb', colour: '#1d70b8', band: '#f1f1f1' },
  'malty-chocolate': { shape: 'bar', background: '#f3ebe4', colour: '#6b3e26', band: '#e9c46a' },
  'glacier-water': { shape: 'bottle', background: '#e9f7fb', colour: '#8ecae6', band: '#219ebc' },
  'morning-roast': { shape: 'jar', background: '#efe9e1', colour: '#3d2b1f', band: '#c8a165' },
  'daily-loaf': { shape: 'box', background: '#fbf3e4', colour: '#d4a373', band: '#fefae0' },
  'zest-energy': { shape: 'can', background: '#eef8e6', colour: '#2d6a4f', band: '#b7e4c7' },
  brightsmile: { shape: 'tube', background: '#eaf6f6', colour: '#ffffff', band: '#2a9d8f' },
  'golden-oat': { shape: 'box', background: '#fdf6e3', colour: '#e9a23b', band: '#7f4f24' },
  'creamy-milk': { shape: 'carton', background: '#eef3f8', colour: '#fdfdfd', band: '#4c6ef5' },
  'winter-cocoa': { shape: 'jar', background: '#f1e9f3', colour: '#5a189a', band: '#e0aaff' },
  welcome: { shape: 'gift', background: '#e7f0ff', colour: '#3a86ff', band: '#ffbe0b' },
  'referral-bonus': { shape: 'gift', background: '#fff0f6', colour: '#e64980', band: '#ffd43b' },
};

export function picturePath(name: keyof typeof PICTURES): string {
  return `/rewards-api/pictures/${name}.png`;
}
