import { postalAddress, WHOLESALER_LOCATIONS, type WholesalerLocation } from '../matching/wholesalers';
import { readAmount } from './amounts';
import { compactKey, containedSimilarity } from '../matching/fuzzy';
import { labelOf } from './labels';
import { hasWord, words } from './lineText';
import type { TextLine } from './types';

export interface MerchantMatch {
  merchant: string;
  merchantConfidence: number;
  /** Present when the receipt names one known location, by its branch code or its name and address. */
  location?: { identifier: string; address: string; confidence: number };
}

/** How close a branch code, name or address must come to a known one to count as it. */
const MATCH = 0.8;
/** The lines a shop prints its name on: the top of the receipt. */
const HEADER_LINES = 8;

interface Evidence {
  similarity: number;
  confidence: number;
}

/** The best place `pattern` appears among the lines, weighted by how sure the recogniser was of each. */
function strongest(pattern: string, lines: readonly TextLine[]): Evidence {
  const key = compactKey(pattern);
  let found: Evidence = { similarity: 0, confidence: 0 };
  for (const line of lines) {
    const similarity = containedSimilarity(key, compactKey(line.text));
    if (similarity * line.confidence > found.similarity * found.confidence)
      found = { similarity, confidence: line.confidence };
  }
  return found;
}

const weight = (evidence: Evidence) => evidence.similarity * evidence.confidence;

/** The printed name, in the printed case, corrected to the known spelling. */
function asPrinted(name: string, lines: readonly TextLine[]): string {
  const key = compactKey(name);
  const line = lines.find((candidate) => containedSimilarity(key, compactKey(candidate.text)) >= MATCH);
  const letters = line?.text.replace(/[^A-Za-z]/g, '') ?? '';
  return letters.length > 0 && letters === letters.toUpperCase() ? name.toUpperCase() : name;
}

/** One location that wins clearly, or none when two are as likely. */
function single<T extends { score: number }>(scored: readonly T[]): T | undefined {
  const sorted = [...scored].sort((a, b) => b.score - a.score);
  if (sorted.length === 0 || (sorted.length > 1 && sorted[1].score >= sorted[0].score)) return undefined;
  return sorted[0];
}

function byBranchCode(lines: readonly TextLine[]) {
  const scored = WHOLESALER_LOCATIONS.map((location) => ({
    location,
    evidence: strongest(location.id, lines),
  }))
    .filter(({ evidence }) => evidence.similarity >= MATCH)
    .map((entry) => ({ ...entry, score: weight(entry.evidence) }));
  return single(scored);
}

function byNameAndAddress(lines: readonly TextLine[], names: ReadonlyMap<string, Evidence>) {
  const scored = WHOLESALER_LOCATIONS.flatMap((location) => {
    const name = names.get(location.name);
    const street = strongest(location.address.split(',')[0], lines);
    const postcode = strongest(location.postcode, lines);
    const place = weight(street) >= weight(postcode) ? street : postcode;
    if (!name || place.similarity < MATCH) return [];
    const evidence = {
      similarity: name.similarity * place.similarity,
      confidence: Math.min(name.confidence, place.confidence),
    };
    return [{ location, evidence, score: weight(evidence) }];
  });
  return single(scored);
}

function located(location: WholesalerLocation, evidence: Evidence) {
  return { identifier: location.id, address: postalAddress(location), confidence: weight(evidence) };
}

/**
 * The known wholesaler a receipt comes from: by the branch code it prints ("BRANCH NCC-LEEDS-014", also
 * when read as "NCC-LEED5-O14"), else by its name at the top together with its street or postcode.
 * A known name without a legible address gives the wholesaler but no location.
 */
export function matchWholesaler(lines: readonly TextLine[]): MerchantMatch | undefined {
  const header = lines.slice(0, HEADER_LINES);
  const names = new Map<string, Evidence>();
  for (const name of new Set(WHOLESALER_LOCATIONS.map((location) => location.name))) {
    const evidence = strongest(name, header);
    if (evidence.similarity >= MATCH) names.set(name, evidence);
  }
  const branch = byBranchCode(lines);
  const chosen = branch ?? byNameAndAddress(header, names);
  if (chosen) {
    const name = names.get(chosen.location.name) ?? chosen.evidence;
    return {
      merchant: asPrinted(chosen.location.name, header),
      merchantConfidence: weight(name),
      location: located(chosen.location, chosen.evidence),
    };
  }
  const chain = single([...names].map(([name, evidence]) => ({ name, evidence, score: weight(evidence) })));
  return chain && { merchant: asPrinted(chain.name, header), merchantConfidence: weight(chain.evidence) };
}

const NOT_A_NAME = /^(WELCOME|RECEIPT|TAX INVOICE|INVOICE|VAT RECEIPT|SALES RECEIPT|CUSTOMER COPY)$/i;

/** The name a shop that is not a known wholesaler prints at the top, as printed. */
export function printedMerchant(
  lines: readonly TextLine[],
): { merchant: string; confidence: number } | undefined {
  for (const line of lines.slice(0, 4)) {
    const text = line.text.replace(/^[^A-Za-z0-9&]+|[^A-Za-z0-9&)]+$/g, '');
    const letters = text.replace(/[^A-Za-z]/g, '').length;
    const nonSpace = text.replace(/\s/g, '').length;
    if (!hasWord(text) || letters < nonSpace * 0.6 || NOT_A_NAME.test(text)) continue;
    if (labelOf(text) || words(text).some((word) => readAmount(word))) continue;
    return { merchant: text, confidence: line.confidence };
  }
  return undefined;
}
