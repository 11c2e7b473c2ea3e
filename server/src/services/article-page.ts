import { createHash } from 'node:crypto';
import MarkdownIt from 'markdown-it';
import sanitizeHtml from 'sanitize-html';

/**
 * Article pages: operator Markdown rendered to HTML, sanitised to an allowlist of plain document
 * elements, inside a page made for a phone screen. Nothing operator-written can run script: the
 * sanitiser drops scripts, event attributes, styles and unsafe addresses, and the page's
 * Content-Security-Policy allows no script at all.
 */

/** A picture of the article picture folder, named in Markdown by its bare file name. */
export const ARTICLE_PICTURE_PATTERN = /^[a-z0-9_]+\.(png|jpg|webp)$/;
/** Where article pictures are served, relative to an article page (`<api>/article/html/<id>`). */
const PICTURE_BASE = '../images/';

const markdown = new MarkdownIt({ html: true, linkify: true, typographer: false, breaks: false });

const SANITIZE: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'br',
    'hr',
    'blockquote',
    'pre',
    'code',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'strong',
    'b',
    'em',
    'i',
    's',
    'del',
    'ins',
    'mark',
    'sub',
    'sup',
    'small',
    'span',
    'a',
    'img',
    'figure',
    'figcaption',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'caption',
  ],
  allowedAttributes: {
    // `rel` and `loading` are set by the transforms below, whatever the source says.
    a: ['href', 'title', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height', 'loading'],
    ol: ['start'],
    th: ['colspan', 'rowspan', 'align'],
    td: ['colspan', 'rowspan', 'align'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  // Pictures come from our own folder only (the page's policy would block others anyway).
  allowedSchemesByTag: { img: [] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // Scripts and styles go with their content; other unknown tags leave their text behind.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'iframe', 'object'],
  transformTags: {
    a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }),
    img: (tagName, attribs) => ({
      tagName,
      attribs: { ...attribs, src: pictureAddress(attribs.src ?? ''), loading: 'lazy' },
    }),
  },
};

function pictureAddress(src: string): string {
  return ARTICLE_PICTURE_PATTERN.test(src) ? `${PICTURE_BASE}${src}` : src;
}

/** The article's Markdown as sanitised HTML. */
export function renderArticleBody(source: string): string {
  return sanitizeHtml(markdown.render(source), SANITIZE);
}

/** Every picture address the Markdown names (in Markdown syntax or in HTML `img` tags). */
export function picturesIn(source: string): string[] {
  const found: string[] = [];
  sanitizeHtml(markdown.render(source), {
    ...SANITIZE,
    transformTags: {
      img: (tagName, attribs) => {
        found.push(attribs.src ?? '');
        return { tagName, attribs };
      },
    },
  });
  return found;
}

const STYLE = `
:root { color-scheme: light; --s: 1; }
:root.size-large { --s: 1.15; }
:root.size-xlarge { --s: 1.3; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0; padding: 16px 16px 40px; background: #fff; color: #222;
  font: calc(17px * var(--s))/1.75 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC",
    "Microsoft YaHei", sans-serif;
  line-break: strict; word-break: normal; overflow-wrap: anywhere; hanging-punctuation: allow-end;
}
article { max-width: 720px; margin: 0 auto; }
h1 { font-size: calc(22px * var(--s)); line-height: 1.45; margin: 4px 0 8px; }
h2 { font-size: calc(19px * var(--s)); line-height: 1.5; margin: 28px 0 8px; }
h3 { font-size: calc(17px * var(--s)); line-height: 1.5; margin: 22px 0 6px; }
p, ul, ol, blockquote, table, pre, figure { margin: 0 0 14px; }
ul, ol { padding-left: 1.4em; }
li { margin: 4px 0; }
.meta { color: #727272; font-size: calc(13px * var(--s)); margin: 0 0 18px; display: flex; gap: 10px; align-items: center; }
.cate { color: #1262db; background: #eaf2ff; border-radius: 4px; padding: 0 6px; }
a { color: #1262db; text-decoration: none; }
strong { color: #111; }
blockquote { border-left: 3px solid #1b7bff; background: #f5f8ff; padding: 8px 12px; color: #445; }
blockquote p:last-child { margin-bottom: 0; }
img { display: block; max-width: 100%; height: auto; margin: 12px auto; border-radius: 8px; }
table { display: block; max-width: 100%; overflow-x: auto; border-collapse: collapse; font-size: calc(15px * var(--s)); }
th, td { border: 1px solid #dde3ee; padding: 6px 8px; vertical-align: top; min-width: 4em; }
th { background: #f3f6fb; font-weight: 600; white-space: nowrap; }
pre { overflow-x: auto; background: #f6f6f6; padding: 10px; border-radius: 6px; font-size: calc(14px * var(--s)); }
code { font-family: ui-monospace, monospace; font-size: 0.9em; }
hr { border: 0; border-top: 1px solid #eee; margin: 20px 0; }
.missing { text-align: center; color: #727272; margin-top: 30vh; }
:root.theme-dark { color-scheme: dark; }
.theme-dark body { background: #121212; color: #e8e8e8; }
.theme-dark .meta, .theme-dark .missing { color: #a3a3a3; }
.theme-dark .cate { color: #6aa5ff; background: #1a2a44; }
.theme-dark a { color: #6aa5ff; }
.theme-dark strong { color: #fff; }
.theme-dark blockquote { background: #1a2233; color: #c8cde0; }
.theme-dark th, .theme-dark td { border-color: #3a3f48; }
.theme-dark th { background: #1e232b; }
.theme-dark pre { background: #1e1e1e; }
.theme-dark hr { border-top-color: #333; }
.theme-dark img { border: 1px solid #6b6b6b; }
`;

/**
 * The pages' policy: no script, no plugin, no form; our own pictures; only the page's own stylesheet;
 * framed only by our own origin (the web build shows pages in a same-origin frame).
 */
export const ARTICLE_PAGE_CSP = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** How the app draws: a page follows its theme and text size. */
export interface PageLook {
  theme: 'light' | 'dark';
  size: 'standard' | 'large' | 'xlarge';
}

export const DEFAULT_PAGE_LOOK: PageLook = { theme: 'light', size: 'standard' };

/**
 * The look a page address asks for, `?theme=dark&size=large`: only the known values count, anything
 * else (absent, unknown, repeated) is the default.
 */
export function pageLookOf(query: unknown): PageLook {
  const params = (query ?? {}) as Record<string, unknown>;
  const theme = params.theme === 'dark' ? 'dark' : 'light';
  const size = params.size === 'large' || params.size === 'xlarge' ? params.size : 'standard';
  return { theme, size };
}

/** The classes of the page's root element for a look (fixed names; the stylesheet styles each). */
function lookClasses(look: PageLook): string {
  const classes = [look.theme === 'dark' ? 'theme-dark' : '', look.size === 'standard' ? '' : `size-${look.size}`];
  return classes.filter((c) => c !== '').join(' ');
}

function page(title: string, body: string, look: PageLook = DEFAULT_PAGE_LOOK): string {
  const classes = lookClasses(look);
  return `<!doctype html>
<html lang="zh-CN"${classes === '' ? '' : ` class="${classes}"`}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export interface ArticlePageContent {
  title: string;
  cate: string;
  publish_time: string;
  markdown: string;
}

/** The complete page of one article, in the look the app asks for. */
export function articlePage(article: ArticlePageContent, look: PageLook = DEFAULT_PAGE_LOOK): string {
  return page(
    article.title,
    `<article>
<h1>${escapeHtml(article.title)}</h1>
<p class="meta"><span class="cate">${escapeHtml(article.cate)}</span><time>${escapeHtml(article.publish_time)}</time></p>
${renderArticleBody(article.markdown)}
</article>`,
    look,
  );
}

/** The page for an id that names no article (or a deleted one). */
export function missingArticlePage(look: PageLook = DEFAULT_PAGE_LOOK): string {
  return page('文章不存在', '<p class="missing">没有找到这篇文章，它可能已被删除。</p>', look);
}
