/*
 * Checks which page a start address opens and how an address without "#" is moved to the root. The
 * `open` helper gives `openFirstPage` a new page stack and a fixed session answer, then returns
 * the top page with the targets put off until after log-in. The cases read both, because a detour
 * through log-in shows in the first and the postponed page in the second. The table at the end
 * calls `rootAddress` alone, without a stack.
 */
import { describe, expect, it } from "vitest";
import { findPage } from "@/app/pages";
import type { LoginTarget } from "@/app/loginTarget";
import { createPageStack } from "@/core/stack";
import { openFirstPage, rootAddress } from "./address";

function open(hash: string, signedIn: boolean) {
  const stack = createPageStack(findPage);
  const remembered: LoginTarget[] = [];
  openFirstPage(stack, hash, { signedIn: () => signedIn, rememberAfterLogin: (t) => remembered.push(t) });
  return { top: stack.top(), remembered };
}

describe("the first page of a shared address", () => {
  it("with a session: the project's detail at once", () => {
    const { top, remembered } = open("#/pages/index/productDetail?id=17", true);
    expect([top?.record.path, top?.params]).toEqual(["pages/index/productDetail", { id: "17" }]);
    expect(remembered).toEqual([]);
  });

  it("without one: the log-in page, with the detail remembered for after it", () => {
    const { top, remembered } = open("#/pages/index/productDetail?id=17", false);
    expect(top?.record.path).toBe("pages/index/login/login");
    expect(remembered).toEqual([{ path: "pages/index/productDetail", params: { id: "17" } }]);
  });

  // Having no session is not enough for the detour: the page must also be in `SHAREABLE_PAGES`,
  // otherwise `openFirstPage` relaunches it directly.
  it("another page reopened without a session opens as before", () => {
    const { top, remembered } = open("#/pages/my/about", false);
    expect(top?.record.path).toBe("pages/my/about");
    expect(remembered).toEqual([]);
  });
});

describe("the address the app runs at", () => {
  // The path counts only when the hash names no registered page. In the third row the hash names
  // one, so the path is dropped and "/" + "?id=17" + "#/pages/my/about" remains. A null means that
  // the address is already at the root and stays as it is.
  it.each([
    ["/pages/index/productDetail", "?id=17", "", "/#/pages/index/productDetail?id=17"],
    ["/pages/customer/batchRecommend/", "", "", "/#/pages/customer/batchRecommend"],
    ["/pages/index/productDetail", "?id=17", "#/pages/my/about", "/?id=17#/pages/my/about"],
    ["/no/such/page", "", "", "/"],
    ["/old/path", "", "#/pages/my/about", "/#/pages/my/about"],
    ["/", "", "#/pages/my/about", null],
    ["/index.html", "", "#/pages/my/about", null],
  ])("%s%s%s runs at %s", (pathname, search, hash, expected) => {
    expect(rootAddress({ pathname, search, hash })).toBe(expected);
  });
});
