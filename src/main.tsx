import { runMain } from "./app/main";

runMain();
