import { useMemo } from "react";
import { useL10n } from "@/l10n";
import { TutorialPager } from "./TutorialPager";
import { onboardingPages, TutorialType } from "./tutorialPages";

/** First-run tutorial; finishing it records that the first run is over. */
export function OnboardingScreen() {
  const l = useL10n();
  const pages = useMemo(() => onboardingPages(l), [l]);
  return <TutorialPager type={TutorialType.onboarding} pages={pages} />;
}
