// @vitest-environment jsdom
import { expect, test } from "vitest";
import { copyrightInfoHtml, privacyPolicyHtml } from "./aboutPopups.ts";

// The popups are HTML text for the framework: data must arrive in them as text.

const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

test("source lines, stand-in labels and the lexicon credit are shown as text", () => {
  const info = parse(
    copyrightInfoHtml(
      {
        NAS95: { source: 'WEB <img src="x" onerror="alert(1)">', standIn: "Stand-in <b>NAS95</b>" },
        LSB: { source: "WEB" },
      },
      "Strong's <script>1</script>",
    ),
  );
  expect(info.querySelector("img, script, .block b")).toBeNull();
  expect([...info.querySelectorAll("h3")].map((heading) => heading.textContent)).toEqual([
    "NAS95",
    "ESV",
    "LSB",
    "Hebrew and Greek lexicon",
  ]);
  const text = info.body.textContent;
  expect(text).toContain('Source: WEB <img src="x" onerror="alert(1)">');
  expect(text).toContain("Stand-in <b>NAS95</b>");
  expect(text).toContain("Strong's <script>1</script>");
  // A version without a stand-in label is not said to be one.
  expect(text).not.toContain("licensed LSB");
});

test("the policy's contact address cannot leave its attribute", () => {
  const policy = parse(privacyPolicyHtml('help@example.org" onclick="x'));
  const link = policy.querySelector(".block a")!;
  expect(link.getAttributeNames()).toEqual(["class", "href"]);
  expect(link.textContent).toBe('help@example.org" onclick="x');
  expect(policy.querySelector(".title")!.textContent).toBe("Privacy Policy");
});
