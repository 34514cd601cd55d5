import { html, page } from './html';

/** A page whose only visible change comes from its script: tells whether a web view runs scripts. */
export function scriptCheckPage(): string {
  const body = html`
    <h1>脚本检测</h1>
    <p id="script-marker">脚本未运行</p>
  `;
  return page('脚本检测', body, html`<script src="/web/script-check.js" defer></script>`);
}

export const SCRIPT_CHECK_JS = `document.getElementById('script-marker').textContent = '脚本已运行';\n`;
