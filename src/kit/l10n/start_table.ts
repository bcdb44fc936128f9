// Which table a start reads, worked out before any script of the app has arrived: the page runs this
// function's own source (the build writes it into index.html), so the table is fetched beside the main
// chunk instead of after it. It must therefore stand alone: no imports, no names from outside its body,
// nothing but plain string work. It answers as the app's own resolution does (the stored choice, else the
// device's first language, resolved to a supported locale and then to its table).

/**
 * The table for the stored choice (its stored form, "en" or "zh_Hant"; null or empty when the learner
 * follows the device) or else the device's first language tag ("zh-Hant-TW", "pt_BR").
 */
export function startTableOf(stored: string | null, deviceTag: string | undefined): string {
  const tables = ['zh', 'zh-Hant', 'en', 'es', 'ja', 'ko', 'ar', 'ms', 'de', 'fr', 'it'];
  let language = '';
  let script = '';
  let region = '';
  if (stored !== null && stored !== '') {
    const parts = stored.split('_');
    language = parts[0] ?? '';
    const second = parts[1] ?? '';
    if (second === 'Hant' || second === 'Hans') script = second;
    else region = second;
  } else if (deviceTag !== undefined) {
    const parts = deviceTag.trim().split(/[-_]/);
    language = parts[0] ?? '';
    if (!/^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/.test(language)) return 'en';
    let i = 1;
    while (i < parts.length && i < 4 && /^[A-Za-z]{3}$/.test(parts[i] ?? '')) i++;
    if (/^[A-Za-z]{4}$/.test(parts[i] ?? '')) script = parts[i++] ?? '';
    if (/^(?:[A-Za-z]{2}|\d{3})$/.test(parts[i] ?? '')) region = parts[i] ?? '';
  }
  language = language.toLowerCase();
  script = script === '' ? '' : script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
  region = region.toUpperCase();
  if (language === 'zh') {
    // no script is Simplified whatever the region; another script is Traditional by its name or region
    if (script === '') return 'zh';
    return script === 'Hant' || region === 'TW' || region === 'HK' || region === 'MO' ? 'zh-Hant' : 'zh';
  }
  return tables.includes(language) ? language : 'en';
}
