import { expect, test } from "@playwright/test";
import { headerPolicy, policyFor } from "../../plugins/contentSecurityPolicy";
import { JOINTS } from "../../src/shared/joints";
import { fixClock } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

// Every screen of the route table, the ones that start the SQL engine included.
const ROUTES = [
  "#home",
  "#info",
  "#weldcost",
  ...JOINTS.map((joint) => joint.route),
  "#feritte",
  "#recents",
  "#favorites",
  "#settings",
  "#settings/6",
];

test("the built page runs every screen under its policy without a violation", async ({ page }) => {
  // What the browser refuses is reported on the page and in the console; collect both.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || "inline"}`);
    });
  });
  const reported: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  const expectNoViolation = async () => {
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect(violations).toEqual([]);
    expect(reported).toEqual([]);
  };

  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // The base policy with the hash of each inline script and style the page arrived with, and
  // the same as the header the build writes for the host.
  const served = await (await page.request.get("/")).text();
  expect(policy).toBe(policyFor(served));
  expect(served).toMatch(/<script>[^<]/);
  expect(served).toMatch(/<style>[^<]/);
  expect((await (await page.request.get("/content-security-policy.txt")).text()).trim()).toBe(
    `Content-Security-Policy: ${headerPolicy(policy ?? "")}`,
  );

  for (const hash of ROUTES) {
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    await expect(page).toHaveURL(new RegExp(`${hash.replace("/", "\\/")}$`));
    await expect(page.locator(".screen")).toHaveCount(1);
  }
  await expectNoViolation();

  // A save runs the SQL engine to its commit.
  await page.evaluate(() => {
    location.hash = "#filled";
  });
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  await page.getByRole("link", { name: "Back", exact: true }).click();
  await page.evaluate(() => {
    location.hash = "#recents";
  });
  await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);

  await expectNoViolation();
});
