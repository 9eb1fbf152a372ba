import { AppColors } from "../theme/appColors";
import { rem } from "../theme/appTextStyles";

/** The error under the code fields: red, 16, in the platform's font, 28 on every side, centred. */
export function pinErrorText(errorText: string) {
  return (
    <p
      role="alert"
      style={{
        color: AppColors.error,
        fontSize: rem(16),
        fontFamily: "system-ui, sans-serif",
        margin: 28,
        textAlign: "center",
      }}
    >
      {errorText}
    </p>
  );
}
