import { list, parseJson, stringifyJson } from '../src/json';
import { Categories } from '../src/model/category';
import { catalogueText } from './catalogue-fixture';
import { line, medianMs } from './timing';

export async function run(): Promise<void> {
  const text = catalogueText(200, 25);
  const codec = list(Categories.codec);
  const cats = codec.read(parseJson(text), '');
  const items = cats.reduce((n, c) => n + c.menuItems.length, 0);
  console.log(`  catalogue: ${cats.length} categories, ${items} menu items, ${(text.length / 1024).toFixed(0)} KiB`);

  const parse = medianMs(() => JSON.parse(text));
  const read = medianMs(() => codec.read(parseJson(text), ''));
  const tree = medianMs(() => parseJson(text));
  line('JSON.parse', parse);
  line('number-preserving parse (tree only)', tree, `${(tree / parse).toFixed(1)}× JSON.parse`);
  line('read into records (parse + codec)', read, `${(read / parse).toFixed(1)}× JSON.parse (target: within 4×)`);

  const plain = JSON.parse(text) as unknown;
  const stringify = medianMs(() => JSON.stringify(plain));
  const write = medianMs(() => stringifyJson(codec.write(cats)));
  line('JSON.stringify', stringify);
  line('write from records (codec + writer)', write, `${(write / stringify).toFixed(1)}× JSON.stringify`);
}
