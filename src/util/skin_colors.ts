// The nine skins in their fixed order: name and colour (ARGB). Kept apart from the skin
// service so that the full weight chart page can colour itself by skin number alone.
export const skinTable: ReadonlyArray<readonly [string, number]> = [
  ['薄緑', 0xff5abd87],
  ['天色', 0xff2ca9e1],
  ['枯茶', 0xff8d6449],
  ['粉色', 0xffe5abbe],
  ['橙色', 0xffee7800],
  ['若紫', 0xffbc64a4],
  ['红赤', 0xffd7003a],
  ['淡黄', 0xfff8e58c],
  ['灰色', 0xff7d7d7d],
];
