/*
 * Checks the location screen's button against a fake permission port: it asks for the location
 * permission again, and opens the app's settings unless the answer is a grant.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { FakePermissions, type PermissionStatus, permissions } from "@/platform/permissions";
import { LocationPreventionScreen } from "./preventionScreens";

afterEach(() => permissions.reset());

describe("location prevention button", () => {
  it.each<[PermissionStatus | null, number]>([
    ["granted", 0],
    ["permanentlyDenied", 1],
    [null, 1],
  ])("asks again and, when the answer is %s, opens the settings %i times", async (answer, settings) => {
    const fake = new FakePermissions();
    // The rider starts out refused; the answer set next is what the renewed request meets.
    fake.statuses.location = "denied";
    fake.answers.location = answer;
    permissions.set(fake);
    render(<LocationPreventionScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Go to Settings" }));
    // The click handler does not wait for the request, so the results are polled for.
    await vi.waitFor(() => expect(fake.requests).toEqual(["location"]));
    await vi.waitFor(() => expect(fake.settingsOpened).toBe(settings));
  });
});
