export type { SubmissionStatus } from "@/core/models/submissionStatus";

/** Per-page status of a feature state. */
export type PageState = "initial" | "loading" | "success" | "error";
