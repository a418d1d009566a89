/*
 * Ties the written-out colour table to the generator, and the finished theme to that table. The
 * first test compares the whole table in one go, while the second builds the theme and samples
 * values from it.
 */
import { describe, expect, it } from 'vitest';
import { generateM3Colors } from './m3Scheme';
import { APP_BAR_COLOR, createHarcoraTheme, HARCORA_COLORS, SEED_COLOR } from './theme';

describe('createHarcoraTheme', () => {
  it('uses the Material 3 scheme generated from the seed colour', () => {
    // Texts are compared exactly, so even the case of a hex letter counts. A new `SEED_COLOR`
    // needs a newly written table.
    expect(generateM3Colors(SEED_COLOR)).toEqual(HARCORA_COLORS);
  });

  it('maps the scheme onto the palette, with dark app bars, 200 ms transitions and Turkish texts', () => {
    const theme = createHarcoraTheme();
    expect(theme.palette.primary.main).toBe(HARCORA_COLORS.primary);
    expect(theme.palette.secondary.main).toBe(HARCORA_COLORS.secondary);
    expect(theme.palette.tertiary.main).toBe(HARCORA_COLORS.tertiary);
    expect(theme.palette.error.main).toBe(HARCORA_COLORS.error);
    expect(theme.palette.background.default).toBe(HARCORA_COLORS.surface);
    expect(theme.palette.text.primary).toBe(HARCORA_COLORS.onSurface);
    expect(theme.palette.mode).toBe('light');
    const appBar = theme.components?.MuiAppBar;
    expect(appBar?.defaultProps?.elevation).toBe(0);
    expect(appBar?.styleOverrides?.root).toMatchObject({ backgroundColor: APP_BAR_COLOR, color: '#FFFFFF' });
    expect(theme.transitions.duration.standard).toBe(200);
    // Comes from the `trTR` argument of `createTheme`, not from the options written in theme.ts.
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Sayfa başına satır:');
  });
});
