/*
 * Runs lists of centre codes through merkezAgaci and compares the whole view, flattened to text
 * lines, with the expected one. One exact comparison thus checks the choice of roots, the grouping
 * and both orders at once.
 */
import { describe, expect, it } from 'vitest';
import { MasrafMerkezi } from '../../models/masrafMerkezi';
import { merkezAgaci } from './merkezHiyerarsisi';

/**
 * The id is the position in the list, so two centres with the same code still differ; the views
 * below compare codes only.
 */
const merkezler = (kodlar: string[]) => kodlar.map((kod, id) => MasrafMerkezi.fromJson({ id, kod, ad: `M${id}` }));

/** The view as text: a root's code, and its sub-accounts' codes after "  ". */
const gorunum = (kodlar: string[]) =>
  merkezAgaci(merkezler(kodlar)).flatMap((grup) => [grup.kok.kod, ...grup.altlar.map((alt) => `  ${alt.kod}`)]);

describe('merkezAgaci', () => {
  it.each<[string, string[], string[]]>([
    [
      '720 with two sub-accounts; 770 01 is a root as no 770 exists',
      ['720', '720 01', '720 02', '770 01'],
      ['720', '  720 01', '  720 02', '770 01'],
    ],
    [
      'a deeper code sits directly under the root, sorted among the others',
      ['720 02', '720 01 05', '720', '720 01'],
      ['720', '  720 01', '  720 01 05', '  720 02'],
    ],
    ['7200 is a root beside 720, not under it', ['720', '7200', '720 01'], ['720', '  720 01', '7200']],
    [
      'two centres with the same code are two roots with the same sub-accounts',
      ['720', '720 01', '720'],
      ['720', '  720 01', '720', '  720 01'],
    ],
    ['roots keep the order received', ['770', '100', '770 01'], ['770', '  770 01', '100']],
    [
      'surrounding blanks do not count; sorting uses the codes as received',
      [' 720 ', '720 02', ' 720 01'],
      // " 720 01" sorts first: the blank comes before "7".
      [' 720 ', '   720 01', '  720 02'],
    ],
    [
      'plain character order, not the locale order',
      ['720', '720 b', '720 B', '720 ı'],
      ['720', '  720 B', '  720 b', '  720 ı'],
    ],
    ['a code made of its parent and a blank alone is the parent', ['720', '720 '], ['720', '720 ']],
    ['no centres, no rows', [], []],
  ])('%s', (_n, kodlar, beklenen) => {
    // The two blanks of the indent come before the code as received, so " 720 01" appears as three
    // blanks and "720 01", while "720 02" appears with two.
    expect(gorunum(kodlar)).toEqual(beklenen);
  });
});
