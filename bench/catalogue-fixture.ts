// A generated catalogue for the benches: categories of menu items with portions, as the server sends them.
export function catalogueText(categories = 200, itemsPerCategory = 25): string {
  const cats: string[] = [];
  let id = 1;
  for (let c = 1; c <= categories; c++) {
    const items: string[] = [];
    for (let i = 0; i < itemsPerCategory; i++, id++) {
      items.push(
        `{"id":${id},"name":"Item ${id}","aliasName":"I${id}","categoryId":${c},"sortOrder":${i},"noTax":false,` +
          `"menuPortions":[{"id":${id * 10},"portionName":"Normal","price":${(id % 50) + 0.5},"multiplier":1},` +
          `{"id":${id * 10 + 1},"portionName":"Large","price":${(id % 50) + 2.25},"multiplier":1}],` +
          `"upMenuItems":[],"orderTags":[],"downloadImage":null,"files":null}`,
      );
    }
    cats.push(`{"id":${c},"code":"C${c}","name":"Category ${c}","sortOrder":${c},"menuItems":[${items.join(',')}]}`);
  }
  return `[${cats.join(',')}]`;
}
