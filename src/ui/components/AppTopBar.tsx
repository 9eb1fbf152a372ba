import type { ReactNode } from "react";
import { popIfOnline } from "../dialogs/popIfOnline";
import { AppColors, type Color } from "../theme/appColors";
import { AppBackButton } from "./AppBackButton";
import { AppBarTitle } from "./AppBarTitle";
import { AppLogo } from "./AppLogo";
import styles from "./AppTopBar.module.css";

export enum AppBarType {
  title = "title",
  invertTitle = "invertTitle",
  menu = "menu",
  debt = "debt",
  successPayment = "successPayment",
  failedPayment = "failedPayment",
}

const looks: Record<AppBarType, { background: string; color: Color }> = {
  title: { background: AppColors.white, color: AppColors.neutral[100] },
  invertTitle: { background: AppColors.neutral[100], color: AppColors.white },
  successPayment: {
    background: `linear-gradient(to bottom, ${AppColors.accent}, ${AppColors.offWhite})`,
    color: AppColors.neutral[100],
  },
  failedPayment: {
    background: `linear-gradient(to bottom, ${AppColors.error}, ${AppColors.offWhite})`,
    color: AppColors.neutral[100],
  },
  menu: { background: AppColors.transparent, color: AppColors.white },
  debt: { background: AppColors.white, color: AppColors.neutral[100] },
};

export interface AppTopBarProps {
  readonly title?: string;
  readonly type?: AppBarType;
  /** Views at the end of the bar (icons 24 in the look's colour). */
  readonly actions?: ReactNode;
  /** What the back arrow does; one step back (when online) by default. */
  readonly onBack?: () => void;
}

/** The page's top bar, 56 high, title centred; a back arrow only while the stack can go back. */
export function AppTopBar({ title = "", type = AppBarType.title, actions, onBack }: AppTopBarProps) {
  const look = looks[type];
  return (
    <header className={styles.bar} style={{ background: look.background, color: look.color }}>
      <div className={styles.leading}>
        <AppBackButton color={look.color} onPress={onBack ?? (() => popIfOnline())} />
      </div>
      <div className={styles.title}>
        {type === AppBarType.debt ? (
          <AppLogo tint={AppColors.neutral.value} />
        ) : (
          <AppBarTitle text={title} color={look.color} />
        )}
      </div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
