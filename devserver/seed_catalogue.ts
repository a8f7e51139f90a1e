// Seed catalogue of common Chinese foods and exercises. Values per 100 g (or
// 100 ml for drinks), rounded from common food-composition tables; MET values
// from the usual compendium of physical activities.

/** Catalogue categories as the meal pages request them. */
export const FoodCategory = {
  staple: 1,
  meatEgg: 2,
  soy: 3,
  vegetable: 4,
  fruit: 5,
  dairy: 6,
  oil: 7,
  nut: 8,
  seasoning: 9,
  drink: 10,
  snack: 11,
} as const;

/**
 * One food of the seed table. Nutrient amounts refer to 100 base units, never to a serving, so a
 * portion is worked out as value × base units ÷ 100. A bowl of 米饭 is 150 克, which gives 116 × 150
 * / 100 = 174 kcal and 25.9 × 1.5 = 38.85 of carbohydrate. A can of 可乐 is 330 毫升, hence 43 × 3.3 =
 * 141.9 kcal. Changing a serving size therefore needs no change to the nutrients, but changing the
 * unit means restating them. The entries in `more` are texts and have to be converted before they
 * can be scaled the same way.
 */
export interface SeedFood {
  /**
   * Where the preparation or cut changes the values, it is part of the name, as in 花生(炒) or 牛肉(瘦),
   * and the plain word then usually stands in the alias. An alias is no key: 食用油 belongs to 花生油,
   * 菜籽油, 玉米油 and others, and 牛奶 to three kinds of milk, so a lookup by such a word can give
   * several foods. Several aliases of one food share a single text, separated by spaces. Keep
   * names distinct when adding rows, so that foods sharing an alias can still be told apart.
   */
  name: string;
  /** Other names the search also matches (e.g. 番茄 for 西红柿). */
  alias?: string;
  /**
   * One of the FoodCategory values, so 花生油 holds 7. The type is a plain number, which means the
   * compiler would also accept 12; writing the value through the constants is what keeps rows
   * inside the known set. Each food has exactly one category, chosen by use more than by botany:
   * 土豆 and 玉米(鲜) count as staples, 毛豆 as soy, 红枣(干) as a nut and 沙拉酱 as a seasoning. A food moved
   * to another category disappears from its old one.
   */
  category: number;
  /**
   * Stored as its own figure and not derived from the three nutrients below. The usual factors of
   * 4, 4 and 9 come close for many foods, with 米饭 giving 103.6 + 10.4 + 2.7 = 116.7 against 116.
   * They fail for others: 啤酒 gives 12 + 1.6 = 13.6 against 32, because its alcohol has no field
   * here. Recomputing this value from the nutrients would therefore change the data. Zero is a
   * real value, used for 食盐, 无糖绿茶 and 苏打水, so test for undefined and not for truthiness. The table
   * runs from 0 to 899.
   */
  kcal: number;
  /**
   * Grams in 100 base units, like the two fields after it. For foods measured in 克 the three
   * together cannot pass 100, which makes a quick check for new rows: 白砂糖 reaches 99.9 with this
   * field alone, and 核桃 adds up to 19.1 + 14.9 + 58.8 = 92.8. Dietary fibre, where given, is
   * listed separately in `more` as fiber_dietary. The field is required, so a food without
   * carbohydrate states 0.0, as 鸡腿 does.
   */
  carbohydrate: number;
  /**
   * Scales with the serving like the energy: one 鸡蛋 of 50 克 holds 13.3 × 50 / 100 = 6.65 grams.
   * With the usual factors the same food comes to 11.2 + 53.2 + 79.2 = 143.6 kcal against the
   * stored 144, a handy way to notice two nutrient columns that were swapped while typing a row.
   */
  protein: number;
  /**
   * At about 9 kcal a gram this field weighs most in the energy, so a slip here shows up quickly:
   * 花生油 with 99.9 gives 899.1 against the stored 899. A 勺 of that oil is 10 克 and so brings 9.99
   * grams of fat and 89.9 kcal. Oils are measured in 克 and not in 毫升, although they are liquid, so
   * their servings are weights too.
   */
  fat: number;
  /**
   * Optional, and absent for foods such as 鸡蛋, 花生油 and even the staple 花卷. Absent means that no
   * figure is given, which is not the same as 0, so readers have to handle undefined. Values in
   * the table run from 14 for 花生(炒) to 103 for 红枣(干); 100 is not an upper limit, and a check or
   * scale that stops there would reject or distort a row. Unlike the nutrients, it is not
   * multiplied by the size of a serving.
   */
  gi?: number;
  /** 1 green, 2 yellow, 3 red. */
  light: 1 | 2 | 3;
  /** Base unit of the 100 that `kcal` refers to. */
  unit: '克' | '毫升';
  /** Serving units: label and base units in one serving. */
  servings: [string, number][];
  /** Further nutrients (Ingredient keys), as texts per 100 base units. */
  more?: Record<string, string>;
}

/**
 * A second name for the same object, which keeps each food on one line. It has to stand above the
 * array: the rows read C.staple and the rest while the module loads, and a const used before its
 * declaration throws. Each row receives the plain number, so nothing links it to this object
 * afterwards. A misspelt key fails to compile. Rows of one category are not all adjacent, as the
 * end of the list returns to soy, dairy, oil and others; to gather a category, filter on the field
 * and do not rely on position.
 */
const C = FoodCategory;

// prettier-ignore
export const seedFoods: SeedFood[] = [
  // 主食
  { name: '米饭', alias: '白米饭 大米饭', category: C.staple, kcal: 116, carbohydrate: 25.9, protein: 2.6, fat: 0.3, gi: 83, light: 2, unit: '克', servings: [['碗', 150]], more: { fiber_dietary: '0.3', natrium: '2.5', kalium: '30' } },
  { name: '馒头', category: C.staple, kcal: 223, carbohydrate: 47.0, protein: 7.0, fat: 1.1, gi: 88, light: 2, unit: '克', servings: [['个', 100]], more: { fiber_dietary: '1.3', natrium: '165.1', calcium: '38' } },
  { name: '面条(煮)', alias: '面条 汤面', category: C.staple, kcal: 110, carbohydrate: 24.3, protein: 2.7, fat: 0.2, gi: 55, light: 2, unit: '克', servings: [['碗', 200]], more: { fiber_dietary: '0.8', natrium: '26.9' } },
  { name: '全麦面包', category: C.staple, kcal: 246, carbohydrate: 45.0, protein: 10.0, fat: 3.5, gi: 69, light: 2, unit: '克', servings: [['片', 35]], more: { fiber_dietary: '6.0', natrium: '400' } },
  { name: '吐司面包', alias: '白面包 吐司', category: C.staple, kcal: 278, carbohydrate: 50.0, protein: 8.5, fat: 5.0, gi: 75, light: 3, unit: '克', servings: [['片', 30]], more: { fiber_dietary: '2.3', natrium: '496' } },
  { name: '小米粥', category: C.staple, kcal: 46, carbohydrate: 8.4, protein: 1.4, fat: 0.7, gi: 62, light: 1, unit: '克', servings: [['碗', 250]], more: { fiber_dietary: '0.1', natrium: '4.1' } },
  { name: '大米粥', alias: '白粥 稀饭', category: C.staple, kcal: 46, carbohydrate: 9.9, protein: 1.1, fat: 0.3, gi: 69, light: 1, unit: '克', servings: [['碗', 250]], more: { fiber_dietary: '0.1', natrium: '2.8' } },
  { name: '燕麦片', alias: '麦片 燕麦', category: C.staple, kcal: 367, carbohydrate: 61.6, protein: 15.0, fat: 6.7, gi: 55, light: 2, unit: '克', servings: [['份', 40]], more: { fiber_dietary: '5.3', natrium: '3.7', iron: '7.0' } },
  { name: '玉米(鲜)', alias: '玉米 甜玉米', category: C.staple, kcal: 112, carbohydrate: 22.8, protein: 4.0, fat: 1.2, gi: 55, light: 1, unit: '克', servings: [['根', 150]], more: { fiber_dietary: '2.9', natrium: '1.1' } },
  { name: '红薯', alias: '地瓜 番薯 山芋', category: C.staple, kcal: 86, carbohydrate: 20.1, protein: 1.6, fat: 0.2, gi: 77, light: 1, unit: '克', servings: [['个', 200]], more: { fiber_dietary: '1.6', natrium: '28.5', carotene: '750' } },
  { name: '土豆', alias: '马铃薯 洋芋', category: C.staple, kcal: 77, carbohydrate: 17.2, protein: 2.0, fat: 0.2, gi: 62, light: 1, unit: '克', servings: [['个', 150]], more: { fiber_dietary: '0.7', natrium: '2.7', kalium: '342', vitamin_c: '27' } },
  { name: '饺子(猪肉白菜)', alias: '饺子 水饺', category: C.staple, kcal: 240, carbohydrate: 25.0, protein: 9.0, fat: 11.5, light: 3, unit: '克', servings: [['个', 20]], more: { natrium: '520' } },
  { name: '肉包子', alias: '包子', category: C.staple, kcal: 227, carbohydrate: 32.0, protein: 8.0, fat: 7.5, light: 2, unit: '克', servings: [['个', 80]], more: { natrium: '480' } },
  { name: '油条', category: C.staple, kcal: 388, carbohydrate: 51.0, protein: 6.9, fat: 17.6, gi: 75, light: 3, unit: '克', servings: [['根', 50]], more: { fiber_dietary: '0.9', natrium: '585.2' } },
  { name: '糙米饭', category: C.staple, kcal: 111, carbohydrate: 23.0, protein: 2.6, fat: 0.9, gi: 68, light: 1, unit: '克', servings: [['碗', 150]], more: { fiber_dietary: '1.8', natrium: '5.0' } },
  { name: '花卷', category: C.staple, kcal: 214, carbohydrate: 45.6, protein: 6.4, fat: 1.0, light: 2, unit: '克', servings: [['个', 80]], more: { fiber_dietary: '1.5', natrium: '95' } },
  // 肉蛋
  { name: '鸡蛋', alias: '煮鸡蛋 水煮蛋', category: C.meatEgg, kcal: 144, carbohydrate: 2.8, protein: 13.3, fat: 8.8, light: 1, unit: '克', servings: [['个', 50]], more: { cholesterol: '585', natrium: '131.5', vitamin_a: '234' } },
  { name: '鸡胸肉', alias: '鸡胸', category: C.meatEgg, kcal: 133, carbohydrate: 2.5, protein: 19.4, fat: 5.0, light: 1, unit: '克', servings: [['块', 100]], more: { cholesterol: '82', natrium: '34.4' } },
  { name: '鸡腿', category: C.meatEgg, kcal: 181, carbohydrate: 0.0, protein: 16.0, fat: 13.0, light: 2, unit: '克', servings: [['个', 120]], more: { cholesterol: '162', natrium: '64.4' } },
  { name: '猪里脊', alias: '里脊肉 瘦猪肉', category: C.meatEgg, kcal: 155, carbohydrate: 0.7, protein: 20.2, fat: 7.9, light: 1, unit: '克', servings: [['份', 100]], more: { cholesterol: '55', natrium: '43.2' } },
  { name: '猪肉(肥瘦)', alias: '五花肉 猪肉', category: C.meatEgg, kcal: 395, carbohydrate: 2.4, protein: 13.2, fat: 37.0, light: 3, unit: '克', servings: [['份', 100]], more: { cholesterol: '80', natrium: '59.4' } },
  { name: '牛肉(瘦)', alias: '牛肉', category: C.meatEgg, kcal: 106, carbohydrate: 1.2, protein: 20.2, fat: 2.3, light: 1, unit: '克', servings: [['份', 100]], more: { cholesterol: '58', natrium: '53.6', iron: '2.8' } },
  { name: '羊肉(瘦)', alias: '羊肉', category: C.meatEgg, kcal: 118, carbohydrate: 0.2, protein: 20.5, fat: 3.9, light: 1, unit: '克', servings: [['份', 100]], more: { cholesterol: '60', natrium: '69.4' } },
  { name: '鸭肉', category: C.meatEgg, kcal: 240, carbohydrate: 0.2, protein: 15.5, fat: 19.7, light: 3, unit: '克', servings: [['份', 100]], more: { cholesterol: '94', natrium: '69' } },
  { name: '三文鱼', alias: '鲑鱼', category: C.meatEgg, kcal: 139, carbohydrate: 0.0, protein: 17.2, fat: 7.8, light: 1, unit: '克', servings: [['份', 100]], more: { cholesterol: '68', natrium: '63.3' } },
  { name: '草鱼', category: C.meatEgg, kcal: 113, carbohydrate: 0.0, protein: 16.6, fat: 5.2, light: 1, unit: '克', servings: [['块', 100]], more: { cholesterol: '86', natrium: '46' } },
  { name: '基围虾', alias: '虾', category: C.meatEgg, kcal: 101, carbohydrate: 3.9, protein: 18.2, fat: 1.4, light: 1, unit: '克', servings: [['只', 15]], more: { cholesterol: '181', natrium: '172' } },
  { name: '鸭蛋', category: C.meatEgg, kcal: 180, carbohydrate: 3.1, protein: 12.6, fat: 13.0, light: 2, unit: '克', servings: [['个', 60]], more: { cholesterol: '565', natrium: '106' } },
  { name: '鹌鹑蛋', category: C.meatEgg, kcal: 160, carbohydrate: 2.1, protein: 12.8, fat: 11.1, light: 2, unit: '克', servings: [['个', 10]], more: { cholesterol: '515', natrium: '106.6' } },
  { name: '火腿肠', category: C.meatEgg, kcal: 212, carbohydrate: 15.6, protein: 14.0, fat: 10.4, light: 3, unit: '克', servings: [['根', 40]], more: { cholesterol: '57', natrium: '771' } },
  { name: '培根', category: C.meatEgg, kcal: 181, carbohydrate: 2.6, protein: 22.3, fat: 9.0, light: 3, unit: '克', servings: [['片', 15]], more: { natrium: '1400' } },
  { name: '带鱼', category: C.meatEgg, kcal: 127, carbohydrate: 3.1, protein: 17.7, fat: 4.9, light: 1, unit: '克', servings: [['块', 80]], more: { cholesterol: '76', natrium: '150' } },
  // 豆制品
  { name: '北豆腐', alias: '豆腐 老豆腐', category: C.soy, kcal: 99, carbohydrate: 2.0, protein: 12.2, fat: 4.8, light: 1, unit: '克', servings: [['块', 100]], more: { calcium: '138', natrium: '7.3' } },
  { name: '南豆腐', alias: '嫩豆腐 豆腐', category: C.soy, kcal: 57, carbohydrate: 2.6, protein: 6.2, fat: 2.5, light: 1, unit: '克', servings: [['块', 100]], more: { calcium: '116', natrium: '3.1' } },
  { name: '豆浆(无糖)', alias: '豆浆', category: C.soy, kcal: 31, carbohydrate: 1.2, protein: 3.0, fat: 1.6, gi: 30, light: 1, unit: '毫升', servings: [['杯', 250]], more: { calcium: '10', natrium: '3.0' } },
  { name: '豆腐干', alias: '豆干', category: C.soy, kcal: 142, carbohydrate: 11.5, protein: 16.2, fat: 3.6, light: 2, unit: '克', servings: [['块', 30]], more: { calcium: '308', natrium: '76.5' } },
  { name: '腐竹', category: C.soy, kcal: 459, carbohydrate: 22.3, protein: 44.6, fat: 21.7, light: 3, unit: '克', servings: [['份', 30]], more: { calcium: '77', natrium: '26.5' } },
  { name: '黄豆', alias: '大豆', category: C.soy, kcal: 390, carbohydrate: 34.2, protein: 35.0, fat: 16.0, gi: 18, light: 2, unit: '克', servings: [['把', 30]], more: { fiber_dietary: '15.5', calcium: '191', natrium: '2.2' } },
  { name: '千张', alias: '豆腐皮 百叶', category: C.soy, kcal: 260, carbohydrate: 5.5, protein: 24.5, fat: 16.0, light: 2, unit: '克', servings: [['张', 50]], more: { calcium: '313', natrium: '20.6' } },
  { name: '素鸡', category: C.soy, kcal: 194, carbohydrate: 4.2, protein: 16.5, fat: 12.5, light: 2, unit: '克', servings: [['份', 50]], more: { calcium: '319', natrium: '373.8' } },
  // 蔬菜
  { name: '西兰花', alias: '西蓝花 绿菜花', category: C.vegetable, kcal: 36, carbohydrate: 4.3, protein: 4.1, fat: 0.6, gi: 15, light: 1, unit: '克', servings: [['份', 150]], more: { fiber_dietary: '1.6', vitamin_c: '51', natrium: '18.8' } },
  { name: '菠菜', category: C.vegetable, kcal: 28, carbohydrate: 4.5, protein: 2.6, fat: 0.3, gi: 15, light: 1, unit: '克', servings: [['份', 150]], more: { fiber_dietary: '1.7', iron: '2.9', natrium: '85.2' } },
  { name: '西红柿', alias: '番茄', category: C.vegetable, kcal: 20, carbohydrate: 4.0, protein: 0.9, fat: 0.2, gi: 15, light: 1, unit: '克', servings: [['个', 150]], more: { fiber_dietary: '0.5', vitamin_c: '19', natrium: '5.0' } },
  { name: '黄瓜', alias: '青瓜', category: C.vegetable, kcal: 16, carbohydrate: 2.9, protein: 0.8, fat: 0.2, gi: 15, light: 1, unit: '克', servings: [['根', 200]], more: { fiber_dietary: '0.5', vitamin_c: '9', natrium: '4.9' } },
  { name: '大白菜', alias: '白菜', category: C.vegetable, kcal: 18, carbohydrate: 3.2, protein: 1.5, fat: 0.1, light: 1, unit: '克', servings: [['份', 150]], more: { fiber_dietary: '0.8', vitamin_c: '31', natrium: '57.5' } },
  { name: '生菜', category: C.vegetable, kcal: 15, carbohydrate: 2.0, protein: 1.3, fat: 0.3, light: 1, unit: '克', servings: [['份', 100]], more: { fiber_dietary: '0.7', vitamin_c: '13', natrium: '32.8' } },
  { name: '胡萝卜', alias: '红萝卜', category: C.vegetable, kcal: 39, carbohydrate: 8.8, protein: 1.0, fat: 0.2, gi: 71, light: 1, unit: '克', servings: [['根', 120]], more: { fiber_dietary: '1.1', carotene: '4130', natrium: '71.4' } },
  { name: '芹菜', alias: '西芹', category: C.vegetable, kcal: 22, carbohydrate: 4.5, protein: 1.2, fat: 0.2, light: 1, unit: '克', servings: [['份', 100]], more: { fiber_dietary: '1.2', natrium: '159' } },
  { name: '茄子', category: C.vegetable, kcal: 23, carbohydrate: 4.9, protein: 1.1, fat: 0.2, light: 1, unit: '克', servings: [['根', 200]], more: { fiber_dietary: '1.3', natrium: '5.4' } },
  { name: '青椒', alias: '柿子椒 甜椒', category: C.vegetable, kcal: 22, carbohydrate: 5.4, protein: 1.0, fat: 0.2, light: 1, unit: '克', servings: [['个', 80]], more: { fiber_dietary: '1.4', vitamin_c: '72', natrium: '3.3' } },
  { name: '冬瓜', category: C.vegetable, kcal: 12, carbohydrate: 2.6, protein: 0.4, fat: 0.2, light: 1, unit: '克', servings: [['块', 200]], more: { fiber_dietary: '0.7', natrium: '1.8' } },
  { name: '南瓜', alias: '倭瓜', category: C.vegetable, kcal: 23, carbohydrate: 5.3, protein: 0.7, fat: 0.1, gi: 75, light: 1, unit: '克', servings: [['块', 150]], more: { fiber_dietary: '0.8', carotene: '890', natrium: '0.8' } },
  { name: '香菇(鲜)', alias: '香菇 蘑菇', category: C.vegetable, kcal: 26, carbohydrate: 5.2, protein: 2.2, fat: 0.3, light: 1, unit: '克', servings: [['朵', 15]], more: { fiber_dietary: '3.3', natrium: '1.4' } },
  { name: '莲藕', alias: '藕', category: C.vegetable, kcal: 73, carbohydrate: 16.4, protein: 1.9, fat: 0.2, light: 2, unit: '克', servings: [['节', 150]], more: { fiber_dietary: '1.2', vitamin_c: '44', natrium: '44.2' } },
  { name: '绿豆芽', alias: '豆芽', category: C.vegetable, kcal: 18, carbohydrate: 2.9, protein: 2.1, fat: 0.1, light: 1, unit: '克', servings: [['份', 100]], more: { fiber_dietary: '0.8', natrium: '4.4' } },
  { name: '山药', alias: '淮山', category: C.vegetable, kcal: 57, carbohydrate: 12.4, protein: 1.9, fat: 0.2, gi: 51, light: 1, unit: '克', servings: [['根', 200]], more: { fiber_dietary: '0.8', natrium: '18.6' } },
  // 水果
  { name: '苹果', category: C.fruit, kcal: 54, carbohydrate: 13.5, protein: 0.2, fat: 0.2, gi: 36, light: 1, unit: '克', servings: [['个', 200]], more: { fiber_dietary: '1.2', vitamin_c: '4', kalium: '119' } },
  { name: '香蕉', category: C.fruit, kcal: 93, carbohydrate: 22.0, protein: 1.4, fat: 0.2, gi: 52, light: 2, unit: '克', servings: [['根', 120]], more: { fiber_dietary: '1.2', kalium: '256', magnesium: '43' } },
  { name: '橙子', alias: '橙 甜橙', category: C.fruit, kcal: 48, carbohydrate: 11.1, protein: 0.8, fat: 0.2, gi: 43, light: 1, unit: '克', servings: [['个', 200]], more: { fiber_dietary: '0.6', vitamin_c: '33', kalium: '159' } },
  { name: '葡萄', category: C.fruit, kcal: 44, carbohydrate: 10.3, protein: 0.5, fat: 0.2, gi: 43, light: 1, unit: '克', servings: [['串', 250]], more: { fiber_dietary: '0.4', vitamin_c: '25', kalium: '104' } },
  { name: '西瓜', category: C.fruit, kcal: 26, carbohydrate: 5.8, protein: 0.6, fat: 0.1, gi: 72, light: 1, unit: '克', servings: [['块', 200]], more: { fiber_dietary: '0.3', vitamin_c: '6', kalium: '87' } },
  { name: '梨', alias: '雪梨 鸭梨', category: C.fruit, kcal: 50, carbohydrate: 13.3, protein: 0.4, fat: 0.2, gi: 36, light: 1, unit: '克', servings: [['个', 250]], more: { fiber_dietary: '3.1', vitamin_c: '6', kalium: '92' } },
  { name: '桃', alias: '桃子 水蜜桃', category: C.fruit, kcal: 42, carbohydrate: 10.9, protein: 0.9, fat: 0.1, gi: 28, light: 1, unit: '克', servings: [['个', 200]], more: { fiber_dietary: '1.3', vitamin_c: '7', kalium: '166' } },
  { name: '草莓', category: C.fruit, kcal: 32, carbohydrate: 7.1, protein: 1.0, fat: 0.2, gi: 40, light: 1, unit: '克', servings: [['颗', 15]], more: { fiber_dietary: '1.1', vitamin_c: '47', kalium: '131' } },
  { name: '猕猴桃', alias: '奇异果', category: C.fruit, kcal: 61, carbohydrate: 14.5, protein: 0.8, fat: 0.6, gi: 52, light: 1, unit: '克', servings: [['个', 100]], more: { fiber_dietary: '2.6', vitamin_c: '62', kalium: '144' } },
  { name: '芒果', category: C.fruit, kcal: 35, carbohydrate: 8.3, protein: 0.6, fat: 0.2, gi: 55, light: 1, unit: '克', servings: [['个', 200]], more: { fiber_dietary: '1.3', vitamin_c: '23', carotene: '897' } },
  { name: '菠萝', alias: '凤梨', category: C.fruit, kcal: 44, carbohydrate: 10.8, protein: 0.5, fat: 0.1, gi: 66, light: 1, unit: '克', servings: [['块', 100]], more: { fiber_dietary: '1.3', vitamin_c: '18', kalium: '113' } },
  { name: '柚子', alias: '文旦', category: C.fruit, kcal: 42, carbohydrate: 9.5, protein: 0.8, fat: 0.2, gi: 25, light: 1, unit: '克', servings: [['瓣', 50]], more: { fiber_dietary: '0.4', vitamin_c: '23', kalium: '119' } },
  { name: '荔枝', category: C.fruit, kcal: 71, carbohydrate: 16.6, protein: 0.9, fat: 0.2, light: 2, unit: '克', servings: [['颗', 20]], more: { fiber_dietary: '0.5', vitamin_c: '41', kalium: '151' } },
  { name: '榴莲', category: C.fruit, kcal: 150, carbohydrate: 28.3, protein: 2.6, fat: 3.3, light: 3, unit: '克', servings: [['块', 100]], more: { fiber_dietary: '1.7', vitamin_c: '2.8', kalium: '261' } },
  { name: '樱桃', alias: '车厘子', category: C.fruit, kcal: 46, carbohydrate: 10.2, protein: 1.1, fat: 0.2, gi: 22, light: 1, unit: '克', servings: [['颗', 8]], more: { fiber_dietary: '0.3', vitamin_c: '10', kalium: '232' } },
  { name: '哈密瓜', category: C.fruit, kcal: 34, carbohydrate: 7.9, protein: 0.5, fat: 0.1, gi: 65, light: 1, unit: '克', servings: [['块', 150]], more: { fiber_dietary: '0.2', vitamin_c: '12', kalium: '190' } },
  { name: '蓝莓', category: C.fruit, kcal: 57, carbohydrate: 14.5, protein: 0.7, fat: 0.3, gi: 53, light: 1, unit: '克', servings: [['盒', 125]], more: { fiber_dietary: '2.4', vitamin_c: '9.7' } },
  // 奶类
  { name: '纯牛奶', alias: '牛奶 全脂牛奶', category: C.dairy, kcal: 54, carbohydrate: 3.4, protein: 3.0, fat: 3.2, gi: 28, light: 1, unit: '毫升', servings: [['盒', 250]], more: { calcium: '104', cholesterol: '15', natrium: '37.2' } },
  { name: '脱脂牛奶', alias: '牛奶', category: C.dairy, kcal: 33, carbohydrate: 4.9, protein: 3.4, fat: 0.1, gi: 32, light: 1, unit: '毫升', servings: [['盒', 250]], more: { calcium: '120', natrium: '40' } },
  { name: '酸奶', category: C.dairy, kcal: 72, carbohydrate: 9.3, protein: 2.5, fat: 2.7, gi: 48, light: 2, unit: '克', servings: [['杯', 200]], more: { calcium: '118', cholesterol: '15', natrium: '39.8' } },
  { name: '奶酪', alias: '芝士 干酪', category: C.dairy, kcal: 328, carbohydrate: 3.5, protein: 25.7, fat: 23.5, light: 3, unit: '克', servings: [['片', 20]], more: { calcium: '799', cholesterol: '11', natrium: '584.6' } },
  { name: '全脂奶粉', alias: '奶粉', category: C.dairy, kcal: 478, carbohydrate: 51.7, protein: 20.1, fat: 21.2, light: 3, unit: '克', servings: [['勺', 10]], more: { calcium: '676', natrium: '260.1' } },
  // 油脂类
  { name: '花生油', alias: '食用油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]], more: { vitamin_e: '42.06' } },
  { name: '橄榄油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]] },
  { name: '黄油', category: C.oil, kcal: 888, carbohydrate: 0.0, protein: 1.4, fat: 98.0, light: 3, unit: '克', servings: [['块', 10]], more: { cholesterol: '296' } },
  { name: '猪油', category: C.oil, kcal: 897, carbohydrate: 0.2, protein: 0.0, fat: 99.6, light: 3, unit: '克', servings: [['勺', 10]], more: { cholesterol: '93' } },
  { name: '芝麻油', alias: '香油 麻油', category: C.oil, kcal: 898, carbohydrate: 0.2, protein: 0.0, fat: 99.7, light: 3, unit: '克', servings: [['勺', 5]], more: { vitamin_e: '68.53' } },
  // 坚果
  { name: '核桃', category: C.nut, kcal: 646, carbohydrate: 19.1, protein: 14.9, fat: 58.8, light: 3, unit: '克', servings: [['个', 10]], more: { fiber_dietary: '9.5', vitamin_e: '43.21' } },
  { name: '花生(炒)', alias: '花生 花生米', category: C.nut, kcal: 589, carbohydrate: 23.8, protein: 21.7, fat: 48.0, gi: 14, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '6.3', natrium: '34.8' } },
  { name: '杏仁', alias: '巴旦木', category: C.nut, kcal: 578, carbohydrate: 23.9, protein: 22.5, fat: 45.4, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '8.0', calcium: '97' } },
  { name: '腰果', category: C.nut, kcal: 552, carbohydrate: 41.6, protein: 17.3, fat: 36.7, gi: 25, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '3.6', natrium: '251.3' } },
  { name: '开心果', category: C.nut, kcal: 614, carbohydrate: 21.9, protein: 20.6, fat: 53.0, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '8.2', natrium: '756.4' } },
  { name: '葵花子(炒)', alias: '瓜子 葵花籽', category: C.nut, kcal: 625, carbohydrate: 17.3, protein: 22.6, fat: 52.8, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '4.8', vitamin_e: '26.46' } },
  { name: '板栗(熟)', alias: '栗子 板栗', category: C.nut, kcal: 214, carbohydrate: 46.0, protein: 4.8, fat: 1.5, light: 2, unit: '克', servings: [['颗', 10]], more: { fiber_dietary: '1.2', vitamin_c: '36' } },
  // 调味品
  { name: '白砂糖', alias: '糖 白糖', category: C.seasoning, kcal: 400, carbohydrate: 99.9, protein: 0.0, fat: 0.0, gi: 65, light: 3, unit: '克', servings: [['勺', 10]] },
  { name: '酱油', alias: '生抽', category: C.seasoning, kcal: 63, carbohydrate: 10.1, protein: 5.6, fat: 0.1, light: 2, unit: '克', servings: [['勺', 10]], more: { natrium: '5757' } },
  { name: '醋', alias: '陈醋 香醋', category: C.seasoning, kcal: 31, carbohydrate: 4.9, protein: 2.1, fat: 0.3, light: 1, unit: '克', servings: [['勺', 10]], more: { natrium: '262.1' } },
  { name: '食盐', alias: '盐', category: C.seasoning, kcal: 0, carbohydrate: 0.0, protein: 0.0, fat: 0.0, light: 2, unit: '克', servings: [['勺', 5]], more: { natrium: '39311' } },
  { name: '蜂蜜', category: C.seasoning, kcal: 321, carbohydrate: 75.6, protein: 0.4, fat: 1.9, gi: 73, light: 3, unit: '克', servings: [['勺', 15]], more: { natrium: '0.3' } },
  { name: '番茄酱', category: C.seasoning, kcal: 85, carbohydrate: 16.9, protein: 4.9, fat: 0.2, light: 2, unit: '克', servings: [['勺', 15]], more: { natrium: '37.1' } },
  { name: '沙拉酱', alias: '蛋黄酱', category: C.seasoning, kcal: 724, carbohydrate: 2.0, protein: 1.0, fat: 78.5, light: 3, unit: '克', servings: [['勺', 15]], more: { natrium: '635' } },
  // 饮料
  { name: '可乐', alias: '碳酸饮料', category: C.drink, kcal: 43, carbohydrate: 10.8, protein: 0.0, fat: 0.0, gi: 53, light: 3, unit: '毫升', servings: [['罐', 330]], more: { natrium: '4.0' } },
  { name: '橙汁', alias: '果汁', category: C.drink, kcal: 45, carbohydrate: 10.4, protein: 0.7, fat: 0.2, gi: 50, light: 2, unit: '毫升', servings: [['杯', 250]], more: { vitamin_c: '50' } },
  { name: '无糖绿茶', alias: '绿茶 茶', category: C.drink, kcal: 0, carbohydrate: 0.0, protein: 0.0, fat: 0.0, light: 1, unit: '毫升', servings: [['瓶', 500]] },
  { name: '奶茶', category: C.drink, kcal: 62, carbohydrate: 8.9, protein: 1.0, fat: 2.5, light: 3, unit: '毫升', servings: [['杯', 500]] },
  { name: '啤酒', category: C.drink, kcal: 32, carbohydrate: 3.0, protein: 0.4, fat: 0.0, light: 3, unit: '毫升', servings: [['罐', 330]] },
  { name: '美式咖啡', alias: '咖啡 黑咖啡', category: C.drink, kcal: 1, carbohydrate: 0.3, protein: 0.1, fat: 0.0, light: 1, unit: '毫升', servings: [['杯', 350]] },
  { name: '拿铁咖啡', alias: '拿铁 咖啡', category: C.drink, kcal: 43, carbohydrate: 3.7, protein: 2.2, fat: 2.1, light: 2, unit: '毫升', servings: [['杯', 350]], more: { calcium: '80' } },
  { name: '运动饮料', category: C.drink, kcal: 26, carbohydrate: 6.5, protein: 0.0, fat: 0.0, light: 2, unit: '毫升', servings: [['瓶', 500]], more: { natrium: '45' } },
  // 零食
  { name: '薯片', category: C.snack, kcal: 548, carbohydrate: 52.0, protein: 5.8, fat: 35.0, gi: 56, light: 3, unit: '克', servings: [['包', 40]], more: { natrium: '508.6' } },
  { name: '苏打饼干', alias: '饼干', category: C.snack, kcal: 408, carbohydrate: 76.2, protein: 8.4, fat: 7.7, gi: 72, light: 3, unit: '克', servings: [['片', 8]], more: { natrium: '312.2' } },
  { name: '巧克力', category: C.snack, kcal: 589, carbohydrate: 53.4, protein: 4.3, fat: 40.1, gi: 49, light: 3, unit: '克', servings: [['块', 10]], more: { natrium: '111.8' } },
  { name: '蛋糕', category: C.snack, kcal: 348, carbohydrate: 67.1, protein: 8.6, fat: 5.1, light: 3, unit: '克', servings: [['块', 80]], more: { natrium: '67.8' } },
  { name: '冰淇淋', alias: '雪糕', category: C.snack, kcal: 127, carbohydrate: 17.3, protein: 2.4, fat: 5.3, gi: 61, light: 3, unit: '克', servings: [['支', 80]], more: { natrium: '54.2' } },
  { name: '果冻', category: C.snack, kcal: 70, carbohydrate: 17.0, protein: 0.0, fat: 0.0, light: 2, unit: '克', servings: [['个', 15]] },
  { name: '牛肉干', category: C.snack, kcal: 550, carbohydrate: 1.9, protein: 45.6, fat: 40.0, light: 3, unit: '克', servings: [['包', 50]], more: { natrium: '412.4' } },
  { name: '爆米花', category: C.snack, kcal: 459, carbohydrate: 73.0, protein: 8.0, fat: 16.0, gi: 65, light: 3, unit: '克', servings: [['桶', 100]] },
  // More of the smaller categories, so that each fills more than one page.
  { name: '油豆腐', alias: '豆泡', category: C.soy, kcal: 245, carbohydrate: 4.9, protein: 17.0, fat: 17.6, light: 2, unit: '克', servings: [['块', 15]], more: { fiber_dietary: '0.6', cholesterol: '0', calcium: '147', iron: '5.2', natrium: '32.5', vitamin_a: '5', vitamin_c: '0', vitamin_e: '24.7', thiamine: '0.05', lactoflavin: '0.04', carotene: '30', niacin: '0.3', magnesium: '72', phosphor: '238', kalium: '158', zinc: '2.03', selenium: '0.63', copper: '0.3', manganese: '1.37' } },
  { name: '毛豆', alias: '青豆', category: C.soy, kcal: 131, carbohydrate: 10.5, protein: 13.1, fat: 5.0, light: 1, unit: '克', servings: [['份', 100]], more: { fiber_dietary: '4.0', calcium: '135' } },
  { name: '纳豆', category: C.soy, kcal: 212, carbohydrate: 14.4, protein: 17.7, fat: 11.0, light: 1, unit: '克', servings: [['盒', 50]], more: { fiber_dietary: '5.4', calcium: '217' } },
  { name: '豆腐脑', alias: '豆花', category: C.soy, kcal: 15, carbohydrate: 0.0, protein: 1.9, fat: 0.8, light: 1, unit: '克', servings: [['碗', 250]], more: { calcium: '18', natrium: '2.8' } },
  { name: '低脂牛奶', alias: '牛奶', category: C.dairy, kcal: 43, carbohydrate: 4.9, protein: 3.3, fat: 1.2, gi: 30, light: 1, unit: '毫升', servings: [['盒', 250]], more: { calcium: '110', natrium: '42' } },
  { name: '希腊酸奶', alias: '酸奶', category: C.dairy, kcal: 97, carbohydrate: 3.9, protein: 9.0, fat: 5.0, light: 1, unit: '克', servings: [['杯', 150]], more: { calcium: '100', natrium: '35' } },
  { name: '无糖酸奶', alias: '酸奶', category: C.dairy, kcal: 60, carbohydrate: 4.7, protein: 3.5, fat: 3.0, gi: 33, light: 1, unit: '克', servings: [['杯', 200]], more: { calcium: '120', natrium: '46' } },
  { name: '羊奶', category: C.dairy, kcal: 59, carbohydrate: 5.4, protein: 1.5, fat: 3.5, light: 1, unit: '毫升', servings: [['杯', 250]], more: { calcium: '82', natrium: '20.6' } },
  { name: '炼乳', category: C.dairy, kcal: 332, carbohydrate: 55.4, protein: 8.0, fat: 8.7, gi: 61, light: 3, unit: '克', servings: [['勺', 15]], more: { calcium: '242', natrium: '211.9' } },
  { name: '奶片', category: C.dairy, kcal: 472, carbohydrate: 59.3, protein: 13.3, fat: 20.2, light: 3, unit: '克', servings: [['片', 2]], more: { calcium: '269' } },
  { name: '乳酸菌饮料', alias: '益生菌饮料', category: C.dairy, kcal: 60, carbohydrate: 14.1, protein: 0.9, fat: 0.0, light: 2, unit: '毫升', servings: [['瓶', 100]] },
  { name: '菜籽油', alias: '食用油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]], more: { vitamin_e: '60.89' } },
  { name: '玉米油', alias: '食用油', category: C.oil, kcal: 895, carbohydrate: 0.5, protein: 0.0, fat: 99.2, light: 3, unit: '克', servings: [['勺', 10]], more: { vitamin_e: '50.94' } },
  { name: '大豆油', alias: '豆油 食用油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]], more: { vitamin_e: '93.08' } },
  { name: '葵花籽油', alias: '食用油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]], more: { vitamin_e: '54.6' } },
  { name: '牛油', category: C.oil, kcal: 835, carbohydrate: 1.8, protein: 0.0, fat: 92.0, light: 3, unit: '克', servings: [['块', 10]], more: { cholesterol: '153' } },
  { name: '椰子油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 10]] },
  { name: '花椒油', category: C.oil, kcal: 899, carbohydrate: 0.0, protein: 0.0, fat: 99.9, light: 3, unit: '克', servings: [['勺', 5]] },
  { name: '松子', alias: '松仁', category: C.nut, kcal: 698, carbohydrate: 12.2, protein: 13.4, fat: 70.6, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '10.0', vitamin_e: '32.79' } },
  { name: '榛子', category: C.nut, kcal: 561, carbohydrate: 24.3, protein: 20.0, fat: 44.8, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '9.6', calcium: '815' } },
  { name: '夏威夷果', alias: '澳洲坚果', category: C.nut, kcal: 718, carbohydrate: 13.8, protein: 7.9, fat: 75.8, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '8.6' } },
  { name: '碧根果', alias: '长寿果', category: C.nut, kcal: 691, carbohydrate: 13.9, protein: 9.2, fat: 72.0, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '9.6' } },
  { name: '南瓜子(炒)', alias: '南瓜子 白瓜子', category: C.nut, kcal: 574, carbohydrate: 7.9, protein: 36.0, fat: 46.1, light: 3, unit: '克', servings: [['把', 20]], more: { fiber_dietary: '4.1', iron: '6.5' } },
  { name: '红枣(干)', alias: '红枣 大枣', category: C.nut, kcal: 276, carbohydrate: 67.8, protein: 3.2, fat: 0.5, gi: 103, light: 2, unit: '克', servings: [['颗', 5]], more: { fiber_dietary: '6.2', vitamin_c: '14' } },
  { name: '蚝油', category: C.seasoning, kcal: 115, carbohydrate: 23.6, protein: 4.6, fat: 0.2, light: 2, unit: '克', servings: [['勺', 10]], more: { natrium: '4100' } },
  { name: '老干妈辣酱', alias: '辣椒酱 辣酱', category: C.seasoning, kcal: 589, carbohydrate: 10.0, protein: 5.0, fat: 59.0, light: 3, unit: '克', servings: [['勺', 15]], more: { natrium: '2300' } },
  { name: '芝麻酱', alias: '麻酱', category: C.seasoning, kcal: 630, carbohydrate: 22.7, protein: 19.2, fat: 52.7, light: 3, unit: '克', servings: [['勺', 15]], more: { calcium: '1170', iron: '50.3' } },
  { name: '豆瓣酱', category: C.seasoning, kcal: 181, carbohydrate: 27.7, protein: 13.6, fat: 6.8, light: 2, unit: '克', servings: [['勺', 15]], more: { natrium: '6012' } },
  { name: '味精', alias: '鸡精', category: C.seasoning, kcal: 268, carbohydrate: 26.5, protein: 40.1, fat: 0.2, light: 2, unit: '克', servings: [['勺', 3]], more: { natrium: '8160' } },
  { name: '红糖', alias: '黑糖', category: C.seasoning, kcal: 389, carbohydrate: 96.6, protein: 0.7, fat: 0.0, gi: 84, light: 3, unit: '克', servings: [['勺', 10]], more: { calcium: '157', iron: '2.2' } },
  { name: '豆奶', category: C.drink, kcal: 30, carbohydrate: 1.8, protein: 2.4, fat: 1.5, gi: 34, light: 1, unit: '毫升', servings: [['盒', 250]] },
  { name: '椰子水', alias: '椰汁', category: C.drink, kcal: 19, carbohydrate: 3.7, protein: 0.7, fat: 0.2, light: 1, unit: '毫升', servings: [['瓶', 330]], more: { kalium: '250' } },
  { name: '苏打水', alias: '气泡水', category: C.drink, kcal: 0, carbohydrate: 0.0, protein: 0.0, fat: 0.0, light: 1, unit: '毫升', servings: [['瓶', 350]] },
  { name: '红酒', alias: '葡萄酒', category: C.drink, kcal: 72, carbohydrate: 2.6, protein: 0.1, fat: 0.0, light: 3, unit: '毫升', servings: [['杯', 150]] },
  { name: '柠檬水', category: C.drink, kcal: 26, carbohydrate: 6.9, protein: 0.1, fat: 0.0, light: 2, unit: '毫升', servings: [['杯', 400]], more: { vitamin_c: '12' } },
  { name: '辣条', category: C.snack, kcal: 386, carbohydrate: 44.8, protein: 10.9, fat: 18.2, light: 3, unit: '克', servings: [['包', 30]], more: { natrium: '1508' } },
  { name: '海苔', alias: '紫菜', category: C.snack, kcal: 353, carbohydrate: 41.8, protein: 27.6, fat: 8.4, light: 2, unit: '克', servings: [['包', 5]], more: { natrium: '1006' } },
  { name: '蛋黄派', category: C.snack, kcal: 411, carbohydrate: 60.0, protein: 6.0, fat: 16.5, light: 3, unit: '克', servings: [['个', 23]] },
  { name: '威化饼干', alias: '饼干', category: C.snack, kcal: 528, carbohydrate: 64.2, protein: 6.4, fat: 27.4, light: 3, unit: '克', servings: [['块', 10]] },
];

/**
 * One exercise of the seed table. Unlike a food it has no category, unit or serving: the only
 * figure is an intensity, and the energy used depends on the person and the duration, which are
 * not part of the entry. Where the pace changes the figure, the activity gets separate entries, as
 * with 散步 at 3.0 and 快走 at 4.3, so adding a new pace means adding a row and not changing an
 * existing one.
 */
export interface SeedExercise {
  /**
   * States the condition the figure holds for when the bare word would be ambiguous, as in
   * 跑步(8公里/小时) or 骑自行车(休闲). Everyday words then go in the alias, again separated by spaces, and
   * may be shared: 跑步 leads to both 慢跑 and the 8 km/h entry, and 走路 to both 散步 and 快走. The alias
   * is left out where there is no other common word, as for 跳绳.
   */
  name: string;
  alias?: string;
  /**
   * Intensity as a multiple of the energy used at rest, where 1 is sitting still. By the usual
   * convention, kcal = MET × body weight in kilograms × hours, so 跳绳 at 11.8 for a person of 50 kg
   * over 15 minutes gives 11.8 × 50 × 0.25 = 147.5 kcal. The result includes what the body would
   * have used at rest in that time. Entries run from 2.5 for 瑜伽 to 11.8 for 跳绳; a figure in kcal
   * per hour entered here by mistake would be far outside that range.
   */
  met: number;
}

// prettier-ignore
export const seedExercises: SeedExercise[] = [
  { name: '散步', alias: '走路 慢走', met: 3.0 },
  { name: '快走', alias: '健步走 走路', met: 4.3 },
  { name: '慢跑', alias: '跑步', met: 7.0 },
  { name: '跑步(8公里/小时)', alias: '跑步', met: 8.3 },
  { name: '骑自行车(休闲)', alias: '骑车 单车', met: 4.0 },
  { name: '动感单车', alias: '单车', met: 8.5 },
  { name: '游泳', alias: '自由泳', met: 5.8 },
  { name: '跳绳', met: 11.8 },
  { name: '瑜伽', met: 2.5 },
  { name: '普拉提', met: 3.0 },
  { name: '爬楼梯', alias: '爬楼', met: 4.0 },
  { name: '羽毛球', met: 5.5 },
  { name: '篮球', met: 6.5 },
  { name: '足球', met: 7.0 },
  { name: '乒乓球', met: 4.0 },
  { name: '网球', met: 7.3 },
  { name: '广场舞', alias: '跳舞', met: 5.0 },
  { name: '有氧健身操', alias: '健身操 有氧操', met: 7.3 },
  { name: '太极拳', met: 3.0 },
  { name: '椭圆机', met: 5.0 },
  { name: '划船机', met: 7.0 },
  { name: '力量训练', alias: '举铁 撸铁', met: 3.5 },
  { name: '徒步登山', alias: '爬山 登山', met: 6.0 },
  { name: '仰卧起坐', met: 3.8 },
];
