import fs from 'node:fs/promises';
import path from 'node:path';
import { SERVER_ROOT } from '../settings';
import type { ArticleProblem, ArticleValidation } from './article-file';
import { validateArticles } from './article-file';
import { ARTICLE_PICTURE_PATTERN, picturesIn } from './article-page';

/** The pictures article pages may show, served under `<api>/article/images/`. */
export const ARTICLE_IMAGES_DIR = path.join(SERVER_ROOT, 'data', 'articles', 'images');
/** The demo articles seeded into an empty database. */
export const DEMO_ARTICLES_FILE = path.join(SERVER_ROOT, 'data', 'articles', 'articles.json');

/**
 * Reads and checks an article import file. Pictures named by a bare file name must be in `imagesDir`;
 * other addresses are left to the sanitiser (our pages show pictures of our own origin only).
 */
export async function readArticleFile(
  file: string,
  imagesDir: string = ARTICLE_IMAGES_DIR,
): Promise<ArticleValidation> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : 'cannot be read';
    return fileProblem(`${path.resolve(file)} ${reason}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return fileProblem(`${path.basename(file)} is not valid JSON: ${(error as Error).message}`);
  }
  const pictures = await pictureNames(imagesDir);
  return validateArticles(value, (markdown) => {
    const missing = picturesIn(markdown).filter((src) => ARTICLE_PICTURE_PATTERN.test(src) && !pictures.has(src));
    return missing.length > 0 ? `names pictures that are not in ${imagesDir}: ${missing.join(', ')}` : undefined;
  });
}

function fileProblem(message: string): { ok: false; problems: ArticleProblem[] } {
  return { ok: false, problems: [{ field: '(file)', message }] };
}

async function pictureNames(dir: string): Promise<Set<string>> {
  try {
    return new Set((await fs.readdir(dir)).filter((n) => ARTICLE_PICTURE_PATTERN.test(n)));
  } catch {
    return new Set();
  }
}
