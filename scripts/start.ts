/**
 * Runs the app against the fake back end: `npm start` serves the production build,
 * `npm run dev` the dev server with hot reload.
 */
import { createServer, preview } from "vite";
import { origins } from "../fake-backend/origins";
import { startFakeBackend } from "../fake-backend/server";

const dev = process.argv.includes("--dev");
const port = Number(process.env.PORT ?? (dev ? 5173 : 4173));

async function fakeBackend(): Promise<{ close: () => Promise<void> }> {
  try {
    return await startFakeBackend();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    // Another copy of this script already serves the fake on its ports: share it.
    console.log("  The fake back end is already running on its ports; this app uses that one.");
    return { close: async () => {} };
  }
}

async function main() {
  const fake = await fakeBackend();
  const server = dev
    ? await (await createServer({ server: { port, strictPort: true, host: "localhost" } })).listen()
    : await preview({ preview: { port, strictPort: true, host: "localhost" } });
  const address = `http://localhost:${port}/`;
  console.log("");
  console.log(`  zuvo rider app:   ${address}`);
  console.log(`  fake rider API:   ${origins.riderApi}`);
  console.log("  Sign in with any valid phone number; the fake sends no SMS: it prints the code here,");
  console.log("  and the code is always the last five digits of the phone number.");
  console.log("");
  const stop = async () => {
    await fake.close();
    await server.close?.();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
