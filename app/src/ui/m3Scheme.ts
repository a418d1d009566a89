/*
 * Turns one seed colour into the full set of light-theme colour roles, as upper-case hex strings.
 * The library derives each role as an ARGB integer, and one small helper formats them all. Because
 * the result is typed as `M3Colors`, a required role left out here fails to compile.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { M3Colors } from './theme';

/** The light Material 3 scheme of `seed` (tonal spot, Material's default variant, standard contrast). */
export function generateM3Colors(seed: number): M3Colors {
  // The seed is an ARGB integer such as 0xFF6750A4. The second argument selects light rather than
  // dark, and 0 is standard contrast. Roles are tones derived from the seed, so `primary` need not
  // equal the seed itself.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // The alpha byte is dropped: 0xFF6750A4 becomes "#6750A4".
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    scrim: hex(s.scrim),
  };
}
