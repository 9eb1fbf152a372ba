/*
 * Checks what the page building blocks show or leave out in each state: the back action, an
 * inactive menu tile and the content of the status page. Components that depend on navigation are
 * rendered inside a navigator harness, while the tile is rendered alone.
 */
import { act, render, screen } from "@testing-library/react";
import { AppRoute } from "@/core/navigation/appRoute";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { zuvoFont } from "../theme/glyphs";
import { AppTopBar } from "./AppTopBar";
import { GreetingHeader } from "./GreetingHeader";
import { MenuTile } from "./MenuTile";
import { MenuStatus, StatusPageScaffold } from "./StatusPageScaffold";

describe("page scaffolds", () => {
  it("AppTopBar shows no back action on the first page, and one once a page is pushed", () => {
    const { navigator } = renderWithNavigator(<AppTopBar title="Menu" />);
    expect(screen.getByRole("heading", { name: "Menu" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    // The void drops what push returns, so act gets a synchronous callback and need not be
    // awaited.
    act(() => void navigator.push(AppRoute.menu));
    // Accepts more than one match, so the check does not depend on how many pages in the tree draw
    // a Back button.
    expect(screen.getAllByRole("button", { name: "Back" }).length).toBeGreaterThan(0);
  });

  it("a MenuTile without an action takes no space", () => {
    const { container } = render(<MenuTile text="Wallet" glyph={zuvoFont(0xe946)} />);
    // Nothing at all is rendered, not merely a hidden element.
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [MenuStatus.loading, "loading-spinner", false],
    [MenuStatus.fail, null, false],
    [MenuStatus.success, null, true],
  ])("StatusPageScaffold in %s", (status, testId, showsContent) => {
    renderWithNavigator(
      <StatusPageScaffold status={status} title="Profile" header={<GreetingHeader fullName="Ada Lovelace" />}>
        <p>content</p>
      </StatusPageScaffold>,
    );
    // Comparing with null lets one row value assert both presence and absence; header and children
    // must appear together, in success only.
    expect(screen.queryByText(/Ada Lovelace/) !== null).toBe(showsContent);
    expect(screen.queryByText("content") !== null).toBe(showsContent);
    // Only the loading row names a test id; the others pass null and skip this check.
    if (testId) expect(screen.getByTestId(testId)).toBeInTheDocument();
    if (status === MenuStatus.fail)
      expect(screen.getByText("The page could not be loaded.")).toBeInTheDocument();
  });
});
