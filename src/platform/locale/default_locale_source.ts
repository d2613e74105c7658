import { fixedLocaleSource, type LocaleSource } from './locale_source';

// Plain Node has no preferred languages; the phones and the browser have their own forms
// (default_locale_source.native.ts, .web.ts).

export function createDefaultLocaleSource(): LocaleSource {
  return fixedLocaleSource();
}
