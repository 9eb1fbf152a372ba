/*
 * Loads the global styles, then starts the app through runMain.
 */
import "@/ui/theme/global.css";
import { runMain } from "@/app/main";

runMain();
