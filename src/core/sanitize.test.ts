// @vitest-environment jsdom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import RichText from "@/components/RichText.vue";
import { canSanitize, sanitizeHtml } from "./sanitize";

/**
 * Has no trailing slash, so the expected addresses can add their own.
 */
const BASE = "https://img.velmora.test";

/** Parses sanitised HTML and lists everything in it that could run or load code. */
function activeParts(html: string): string[] {
  // A whole document, so that even attributes of <body> are kept for the check.
  const doc = new DOMParser().parseFromString(html, "text/html");
  // Collects labels such as `<script>` or `img[onerror]`; an empty list means that nothing active
  // was found.
  const found: string[] = [];
  for (const el of Array.from(doc.querySelectorAll("*"))) {
    // tagName is upper case for HTML elements but keeps its own case inside SVG, so both are
    // lowered before the comparison.
    const tag = el.tagName.toLowerCase();
    // These elements count by their mere presence. That matters for template, whose content
    // querySelectorAll does not enter.
    if (
      [
        "script",
        "style",
        "iframe",
        "object",
        "embed",
        "form",
        "svg",
        "math",
        "base",
        "meta",
        "link",
        "template",
        "noscript",
      ].includes(tag)
    ) {
      found.push(`<${tag}>`);
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // Drops characters up to 0x20 before the scheme is tested, because browsers skip tabs and
      // line breaks inside an address: `java&#x09;script:` is parsed to a word with a tab in it
      // and becomes `javascript:` here.
      const value = Array.from(attr.value)
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join("")
        .toLowerCase();
      // The prefix alone decides, so rare handlers such as onbegin or ontoggle need no list.
      if (name.startsWith("on")) found.push(`${tag}[${name}]`);
      // Reported whatever their value, unlike href and src, which are judged by their scheme
      // below.
      if (["style", "srcdoc", "formaction", "action", "xlink:href", "srcset"].includes(name))
        found.push(`${tag}[${name}]`);
      // Base64 raster pictures are the one kind of data address let through, as in the sanitiser.
      // `data:image/svg+xml,` does not match the second pattern and is reported. The value is
      // already lower case, so neither pattern needs the i flag.
      if (
        /^(javascript|vbscript|data):/.test(value) &&
        !/^data:image\/(png|jpe?g|gif|webp);base64,/.test(value)
      ) {
        // Twenty characters are enough to show the scheme and keep a failure message short.
        found.push(`${tag}[${name}=${value.slice(0, 20)}]`);
      }
    }
  }
  return found;
}

/**
 * Pairs of test name and HTML, run twice: once raw and once sanitised. A new vector must contain
 * something that activeParts reports, or its raw run fails.
 */
const VECTORS: [string, string][] = [
  ["script", "<script>window.__xss = true</script>"],
  ["script uppercase", "<SCRIPT SRC=//evil.test/x.js></SCRIPT>"],
  ["img onerror", '<img src="x" onerror="window.__xss = true">'],
  ["img onerror unquoted", "<img src=x onerror=window.__xss=true>"],
  ["event handler on p", '<p onclick="window.__xss = true" onmouseover="x()">点击</p>'],
  ["javascript link", '<a href="javascript:window.__xss=true">链接</a>'],
  ["mixed case javascript link", '<a href="JaVaScRiPt:window.__xss=true">链接</a>'],
  ["entity javascript link", '<a href="&#106;avascript:window.__xss=true">链接</a>'],
  ["tab inside javascript link", '<a href="java&#x09;script:window.__xss=true">链接</a>'],
  ["leading space javascript link", '<a href="  javascript:alert(1)">链接</a>'],
  ["vbscript link", '<a href="vbscript:msgbox(1)">链接</a>'],
  ["data link", '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">链接</a>'],
  ["data svg picture", '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
  ["javascript picture", '<img src="javascript:alert(1)">'],
  ["svg onload", '<svg onload="window.__xss = true"><circle r="4"></circle></svg>'],
  ["svg animate", '<svg><animate onbegin="window.__xss = true" attributeName="x" dur="1s"></animate></svg>'],
  ["svg xlink", '<svg><a xlink:href="javascript:window.__xss=true"><text y="10">svg</text></a></svg>'],
  ["svg script", "<svg><script>window.__xss = true</script></svg>"],
  ["iframe srcdoc", '<iframe srcdoc="&lt;script&gt;parent.__xss = true&lt;/script&gt;"></iframe>'],
  ["iframe javascript", '<iframe src="javascript:parent.__xss=true"></iframe>'],
  ["object", '<object data="javascript:window.__xss=true"></object>'],
  ["embed", '<embed src="javascript:window.__xss=true">'],
  ["style element url", '<style>body { background: url("javascript:window.__xss=true") }</style>'],
  ["style attribute expression", '<div style="width: expression(window.__xss = true)">expression</div>'],
  ["style attribute url", "<p style=\"background:url('https://evil.test/t.png')\">x</p>"],
  ["style import", '<style>@import "javascript:window.__xss=true";</style>'],
  ["form action", '<form action="javascript:window.__xss=true"><button>提交</button></form>'],
  ["button formaction", '<form><button formaction="javascript:window.__xss=true">按钮</button></form>'],
  ["input autofocus", '<input autofocus onfocus="window.__xss = true">'],
  ["details ontoggle", '<details open ontoggle="window.__xss = true"><summary>详情</summary></details>'],
  ["meta refresh", '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=true">'],
  ["base href", '<base href="javascript:window.__xss=true//">'],
  ["link stylesheet", '<link rel="stylesheet" href="javascript:window.__xss=true">'],
  [
    "noscript breakout",
    '<noscript><p title="</noscript><img src=x onerror=window.__xss=true>"></p></noscript>',
  ],
  [
    "math mglyph",
    "<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=true></style></mglyph></table></mtext></math>",
  ],
  ["math href", '<math><mi xlink:href="javascript:alert(1)" href="javascript:alert(1)">x</mi></math>'],
  ["template", '<template><img src=x onerror="window.__xss = true"></template>'],
  ["srcset", '<img srcset="x 1x" onerror="window.__xss = true">'],
  ["video source", '<video><source onerror="window.__xss = true"></video>'],
  ["audio", '<audio src="x" onerror="window.__xss = true"></audio>'],
  ["marquee", '<marquee onstart="window.__xss = true">滚动</marquee>'],
  ["body onload", '<body onload="window.__xss = true"></body>'],
  ["nested comment trick", '<!--<img src="--><img src=x onerror=alert(1)//">'],
];

describe("sanitizeHtml", () => {
  it("runs here with a real DOM", () => {
    // Without a working DOM sanitizeHtml gives "" for every text, and the cases below would then
    // fail for that reason and not for their own.
    expect(canSanitize()).toBe(true);
  });

  // The check can fail: each vector is found by it before sanitising.
  it.each(VECTORS)("finds %s when left unsanitised", (_name, html) => {
    expect(activeParts(html)).not.toEqual([]);
  });

  it.each(VECTORS)("leaves nothing executable of %s", (_name, html) => {
    // The vector stands between two paragraphs whose text must survive. An empty result therefore
    // cannot pass, nor can a vector that swallows the content after it.
    const clean = sanitizeHtml(`<p>前</p>${html}<p>后</p>`, { imgBase: BASE });
    expect(activeParts(clean)).toEqual([]);
    expect(clean).toContain("前");
    expect(clean).toContain("后");
  });

  it("keeps basic formatting, tables and lists", () => {
    const html =
      "<h2>标题</h2><p>一段<strong>加粗</strong><em>斜体</em><br><span>文字</span></p><ol><li>一</li></ol>" +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>';
    // Compares the exact text, so the sample is written the way a DOM serialises it. The tbody is
    // spelled out because the HTML parser would add a missing one and the two texts would differ.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://example.com/", "http://example.com/"],
    ["mailto:help@velmora.test", "mailto:help@velmora.test"],
    ["tel:4001234567", "tel:4001234567"],
  ])("keeps the link %s, opening apart with no opener", (href, kept) => {
    // Parses the result again so that attributes are read as a browser sees them, whatever their
    // order or escaping in the text.
    const host = document.createElement("div");
    host.innerHTML = sanitizeHtml(`<a href="${href}">链接</a>`);
    const link = host.querySelector("a")!;
    expect(link.getAttribute("href")).toBe(kept);
    // Neither rel nor target is in ALLOWED_ATTR. Both survive because the hook sets them after the
    // attributes of the element have been filtered.
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(link.getAttribute("target")).toBe("_blank");
  });

  // Two reasons to drop an address: `/pages/my/my` and `#top` do not parse without a base, while
  // ftp and sms do parse but are not among the link protocols.
  it.each(["/pages/my/my", "ftp://example.com/x", "#top", "sms:10086"])(
    "drops the link address %s but keeps its text",
    (href) => {
      const host = document.createElement("div");
      host.innerHTML = sanitizeHtml(`<a href="${href}">链接</a>`);
      expect(host.querySelector("a")!.hasAttribute("href")).toBe(false);
      expect(host.textContent).toBe("链接");
    },
  );

  // The first three are relative: their leading `/` or `./` is cut before they are joined to the
  // base. The last takes `https:` in front and is then resolved as an absolute address, so the
  // base plays no part in it.
  it.each([
    ["/static-img/banner/7.png", `${BASE}/static-img/banner/7.png`],
    ["static-img/7.png", `${BASE}/static-img/7.png`],
    ["./a.png", `${BASE}/a.png`],
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["//cdn.test/a.png", "https://cdn.test/a.png"],
  ])("resolves the picture %s against the picture base", (src, resolved) => {
    const host = document.createElement("div");
    // The extra slash on the base checks that slashes at the joint collapse into one: `.test/` and
    // `/static-img` must not give `.test//static-img`.
    host.innerHTML = sanitizeHtml(`<img src="${src}" alt="图">`, { imgBase: BASE + "/" });
    expect(host.querySelector("img")!.getAttribute("src")).toBe(resolved);
  });

  it("keeps inline raster pictures and relative pictures when there is no base", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    // An inline raster picture is returned before any address parsing, so it stays the same to the
    // letter.
    expect(sanitizeHtml(`<img src="${png}">`)).toBe(`<img src="${png}">`);
    // Each call sets its own base, so the one used in the cases above does not carry over and the
    // path stays relative.
    expect(sanitizeHtml('<img src="/a.png">')).toBe('<img src="/a.png">');
  });

  // The first three stop at the type check and "" at the check beside it, all before the purifier
  // is needed.
  it.each([null, undefined, 42, ""])("gives the empty text for %j", (value) => {
    expect(sanitizeHtml(value)).toBe("");
  });
});

describe("RichText", () => {
  it("renders only the sanitised HTML, pictures resolved against its base", async () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<p onclick="x()">条款</p><img src="/a.png" onerror="x()"><script>x()</script>',
        imgBase: BASE,
      },
    });
    // Searches the whole rendered markup, so a handler left on any element would show.
    expect(wrapper.html()).not.toMatch(/onclick|onerror|<script/);
    expect(wrapper.find("p").text()).toBe("条款");
    expect(wrapper.find("img").attributes("src")).toBe(`${BASE}/a.png`);
    // HTML that arrives after mounting has to pass the sanitiser as well. The await lets Vue
    // render the new value before the link is read.
    await wrapper.setProps({ html: '<a href="javascript:x()">新</a>' });
    // The link element stays; attributes() gives undefined for an attribute that is absent.
    expect(wrapper.find("a").attributes("href")).toBeUndefined();
  });
});
