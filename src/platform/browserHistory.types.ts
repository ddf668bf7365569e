/** Whether an address (path and query) opens a screen above the home screen. */
export type OpensAboveHome = (pathAndQuery: string) => boolean;

export type SeatHomeBeneath = (opensAboveHome: OpensAboveHome) => void;

export type BrowserHistoryModule = { seatHomeBeneath: SeatHomeBeneath };
