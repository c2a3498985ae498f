import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colour pairs of the palette and the theme that fall short of axe's contrast ratio (4.5:1 for text of
 * normal size). They are the palette's to fix, and README lists them with their ratios: a shortfall of one
 * of these pairs is accepted, a contrast of any other colours fails like every other rule.
 */
export const PALETTE_CONTRASTS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#19afa1',
    ratio: 2.73,
    where: "white on the palette's green (sign-up and submit buttons)",
  },
  {
    fg: '#ffffff',
    bg: '#27b4a7',
    ratio: 2.56,
    where: "white on the palette's green while a button is pressed",
  },
  { fg: '#19afa1', bg: '#fafafa', ratio: 2.61, where: "the palette's green amount of a picture row" },
  { fg: '#ffffff', bg: '#32a54a', ratio: 3.17, where: 'white on the success banner' },
  { fg: '#ffffff', bg: '#ff0000', ratio: 3.99, where: 'white on the error banner' },
  { fg: '#6a6a6a', bg: '#e7e7e7', ratio: 4.37, where: "a field's label on the theme's field background" },
  {
    fg: '#ff0000',
    bg: '#e7e7e7',
    ratio: 3.23,
    where: "the theme's error red (a field's broken rule) on the field background",
  },
  { fg: '#ff0000', bg: '#ffffff', ratio: 3.99, where: "the theme's error red under a field, on white" },
  { fg: '#8d8d8d', bg: '#ffffff', ratio: 3.31, where: 'the activity grey (payout captions, row dates)' },
  {
    fg: '#8d8d8d',
    bg: '#e4e4e4',
    ratio: 2.61,
    where: "the activity grey as a label on the shop form's fields",
  },
  { fg: '#8d8d8d', bg: '#fafafa', ratio: 3.17, where: 'the activity grey on a picture row' },
  { fg: '#5581ab', bg: '#ffffff', ratio: 4.1, where: "the palette's logoutText (Withdraw, Log out)" },
  { fg: '#808080', bg: '#ffffff', ratio: 3.94, where: 'grey secondary text (the shop address)' },
];

export interface ScreenViolation {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

const SEVERE = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function paletteContrast(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return PALETTE_CONTRASTS.some(({ fg, bg }) => fg === fgColor && bg === bgColor);
}

/** The critical and serious violations axe finds on the page as it stands, named by the page's address. */
export async function severeViolations(page: Page): Promise<ScreenViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const screen = new URL(page.url()).pathname;
  return results.violations
    .filter((violation) => SEVERE.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' || !node.any.some((check) => paletteContrast(check.data)),
        )
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

// A screen is checked once it has shown for this long at its address: long enough for its first data to
// arrive and its entry transition to end.
const SETTLE_MS = 400;

/**
 * Checks every screen a journey visits: each address the page shows is analysed once, after it settles.
 * Checks run one after another, never two at once; `finish` waits for the last and gives what they found.
 */
export function watchScreens(page: Page) {
  const checked = new Set<string>();
  const found: ScreenViolation[] = [];
  let queue = Promise.resolve();

  const check = async (url: string) => {
    await page.waitForTimeout(SETTLE_MS);
    if (page.isClosed() || page.url() !== url) return;
    const path = new URL(url).pathname;
    if (checked.has(path)) return;
    try {
      let violations = await severeViolations(page);
      // A dialog fading in or out blends its colours with the page's for a moment: what a first look finds
      // counts only if it is still there once the screen has had time to settle.
      if (violations.length > 0) {
        await page.waitForTimeout(SETTLE_MS);
        if (page.isClosed() || page.url() !== url) return;
        violations = await severeViolations(page);
      }
      found.push(...violations);
      checked.add(path);
    } catch (error) {
      // The page went on to another document mid-analysis (a reload, a full navigation): its next address
      // is checked in its turn. A reload keeps the address but ends the document the analysis ran in.
      const documentEnded =
        error instanceof Error && error.message.includes('Execution context was destroyed');
      if (!page.isClosed() && page.url() === url && !documentEnded) throw error;
    }
  };

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = frame.url();
    if (!/^https?:/.test(url)) return;
    queue = queue.then(() => check(url));
  });

  return {
    finish: async () => {
      await queue;
      if (!page.isClosed() && /^https?:/.test(page.url())) await check(page.url());
      return { checked: [...checked], found };
    },
  };
}
