import { Scheme } from '@material/material-color-utilities';

/** The colour roles of a Material Design 3 scheme that the app's own drawing uses, as ARGB. */
export interface MaterialColours {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly tertiary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly error: number;
  readonly onError: number;
}

/** The light Material Design 3 colour scheme derived from a seed colour by the Material rules (its core palette). */
export function materialColours(seed: number): MaterialColours {
  const s = Scheme.light(seed >>> 0);
  return {
    primary: s.primary >>> 0,
    onPrimary: s.onPrimary >>> 0,
    primaryContainer: s.primaryContainer >>> 0,
    onPrimaryContainer: s.onPrimaryContainer >>> 0,
    secondary: s.secondary >>> 0,
    onSecondary: s.onSecondary >>> 0,
    tertiary: s.tertiary >>> 0,
    surface: s.surface >>> 0,
    onSurface: s.onSurface >>> 0,
    error: s.error >>> 0,
    onError: s.onError >>> 0,
  };
}
