import createCache from '@emotion/cache';

/**
 * The page's pre-built first-screen styles: a template holding one style element per look, each
 * marked with the look ("light" or "dark") it was made for.
 */
export const FIRST_SCREEN_STYLES = { templateId: 'first-screen-styles', lookAttribute: 'data-look' };

const DARK_QUERY = '(prefers-color-scheme: dark)';

// The first screen draws in the device's look: only its styles go into the page (the template
// holds them unparsed). The cache then takes them as already inserted.
const template = document.getElementById(FIRST_SCREEN_STYLES.templateId);
if (template instanceof HTMLTemplateElement) {
  const look = window.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
  const styles = template.content.querySelector(`style[${FIRST_SCREEN_STYLES.lookAttribute}="${look}"]`);
  if (styles) document.head.append(styles);
  template.remove();
}

/**
 * The app's one style cache. The app runs in Chromium alone (the browser and the Android WebView),
 * which needs none of the vendor prefixes the default cache adds to every rule: fewer and shorter
 * rules to make and insert.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
