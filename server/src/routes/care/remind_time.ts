/** A time of day as reminders keep it, "HH:mm". */
export const REMIND_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
