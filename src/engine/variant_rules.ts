// Built-in variant ids (least form; the rules rows arrive with the engine bridge).
export const VariantRules = {
  allIds: [
    'hongzhong',
    'changsha',
    'guobiao',
    'sichuan',
    'guangdong-jipinghu',
    'guangdong-tuidaohu',
    'riichi',
    'taiwan',
    'shanghai',
    'guizhou',
    'hangzhou',
    'kawuxing',
    'zorbisca-standard',
  ] as readonly string[],
};
