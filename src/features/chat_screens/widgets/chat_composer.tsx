// The colours the two chat pages share: the coach's green and the text grey.
export const CHAT_GREEN = 0xff58cc02;
export const CHAT_TEXT = 0xff3c3c3c;
