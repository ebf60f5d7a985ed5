import type { Plugin } from "vite";

/**
 * Puts the page's own stylesheet (the shell's, `src/styles/app.css`, which the first frame of
 * every screen uses) into the page as a style element, so the first frame waits for no
 * stylesheet; the policy allows it by the hash of its text (`plugins/contentSecurityPolicy.ts`).
 * Its file leaves the build, as nothing else links it. The screens' stylesheets stay files,
 * each added by its chunk's loader.
 */
/** The stylesheet's `url()` addresses, relative to the sheet's file, made relative to the page. */
export function relativeToPage(css: string, fileName: string): string {
  const base = new URL(fileName, "https://page.invalid/");
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(data:|[a-z][a-z\d+.-]*:|\/|#)/i.test(address)) return whole;
    const resolved = new URL(address, base);
    return `url(${quote}${resolved.pathname.slice(1)}${resolved.search}${quote})`;
  });
}

export function inlineStyles(): Plugin {
  return {
    name: "inline-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) throw new Error("the page's styles are taken from its bundle");
        let page = html;
        for (const fileName of chunk.viteMetadata?.importedCss ?? []) {
          const file = bundle[fileName];
          if (file?.type !== "asset") throw new Error(`the bundle has no stylesheet ${fileName}`);
          const sheet = String(
            typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source),
          ).trim();
          // Its addresses were relative to its own folder: in the page they become the page's.
          const css = relativeToPage(sheet, fileName);
          if (css.includes("</")) throw new Error(`${fileName} would close its element`);
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="[^"]*${fileName.replaceAll(".", "\\.")}"[^>]*>`,
          );
          if (!link.test(page)) throw new Error(`the page does not link ${fileName}`);
          page = page.replace(link, () => `<style>${css}</style>`);
          for (const other of Object.values(bundle)) {
            if (other.type === "chunk" && other !== chunk && other.code.includes(fileName)) {
              throw new Error(`${other.fileName} still loads ${fileName}`);
            }
          }
          delete bundle[fileName];
        }
        return page;
      },
    },
  };
}
