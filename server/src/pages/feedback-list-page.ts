import type { FeedbackRow } from '../database';
import { parsePhotoList } from '../feedback';
import { html, page } from './html';

export interface FeedbackListView {
  rows: FeedbackRow[];
  total: number;
  page: number;
  pages: number;
  /** Whether a photo address is one of the server's own files, shown as an image. */
  isOwnFile: (url: string) => boolean;
}

const STYLE = html`<style>
  .item {
    border-bottom: 1px solid #eee;
    padding: 12px 0;
  }
  .item .meta span {
    margin-right: 12px;
  }
  .content {
    white-space: pre-wrap;
    word-break: break-word;
    margin: 6px 0;
  }
  .empty {
    color: #aaa;
  }
  .photos {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
  .photos img {
    width: 120px;
    height: 120px;
    object-fit: cover;
    border-radius: 6px;
    background: #f3f3f3;
  }
  .photos .other {
    word-break: break-all;
  }
  .pager a {
    margin-right: 16px;
  }
</style>`;

function time(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false });
}

/** Photos on the server's own store as images; any other address only as a link, never loaded. */
function photos(text: string | null, isOwnFile: (url: string) => boolean) {
  if (text === null) return null;
  const list = parsePhotoList(text);
  if (list === null) return html`<p class="meta">图片：${text}</p>`;
  return html`<div class="photos">
    ${list.map((url) =>
      isOwnFile(url)
        ? html`<a href="${url}" target="_blank" rel="noopener noreferrer"
            ><img src="${url}" alt="反馈图片" loading="lazy" referrerpolicy="no-referrer"
          /></a>`
        : html`<a class="other" href="${url}" target="_blank" rel="noopener noreferrer"
            >其他网站的图片：${url}</a
          >`,
    )}
  </div>`;
}

export function feedbackListPage(view: FeedbackListView): string {
  const items = view.rows.map(
    (row) =>
      html`<div class="item">
        <div class="meta">
          <span>#${row.id}</span><span>${time(row.createdAt)}</span><span>版本 ${row.version}</span
          ><span>渠道 ${row.channel}</span><span>机型 ${row.model}</span>
        </div>
        ${row.content === '' ? html`<p class="content empty">（无文字）</p>` : html`<p class="content">${row.content}</p>`}
        ${photos(row.photos, view.isOwnFile)}
      </div>`,
  );
  const pager = html`<p class="pager">
    ${
      view.page > 1 ? html`<a href="?page=${view.page - 1}">上一页</a>` : null
    }${view.page < view.pages ? html`<a href="?page=${view.page + 1}">下一页</a>` : null}
  </p>`;
  const body = html`<h1>用户反馈</h1>
    <p class="meta">共 ${view.total} 条&#12288;第 ${view.page} / ${view.pages} 页</p>
    ${view.rows.length === 0 ? html`<p class="empty">还没有反馈。</p>` : items} ${pager}`;
  return page('用户反馈', body, STYLE);
}
