/** Work the entry starts in its first task, before the app's modules load (startEarly.*.ts). */
export type StartEarly = () => void;
