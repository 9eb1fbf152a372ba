import { useMemo } from "react";
import { useL10n } from "@/l10n";
import { TutorialPager } from "./TutorialPager";
import { howToRidePages, TutorialType } from "./tutorialPages";

/** The riding guide opened from the menu or the map; finishing it closes it. */
export function HowToRideScreen() {
  const l = useL10n();
  const pages = useMemo(() => howToRidePages(l), [l]);
  return <TutorialPager type={TutorialType.howToRide} pages={pages} />;
}
