/** Status of one operation inside a feature state. */
export type SubmissionStatus = "initial" | "inProgress" | "success" | "failure";
