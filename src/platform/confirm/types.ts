export type ConfirmTexts = { message: string; confirm: string; cancel: string };

// Asks a yes-or-no question; true when the person chose `confirm`.
export type Confirm = (texts: ConfirmTexts) => Promise<boolean>;
