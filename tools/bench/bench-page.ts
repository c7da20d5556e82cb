import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

/**
 * Chromium with one blank page that holds the bench script `entry`, bundled and minified
 * (its functions on `window.bench`); `define` replaces the script's free names, as esbuild
 * does. Nothing leaves the page: every request it makes is refused.
 */
export async function openBenchPage(
  entry: string,
  viewport: { width: number; height: number },
  define?: Record<string, string>,
): Promise<{ browser: Browser; page: Page }> {
  const bundle = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2022', minify: true, logLevel: 'silent', define });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport });
  await page.route('**/*', (route) => route.abort());
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  return { browser, page };
}
