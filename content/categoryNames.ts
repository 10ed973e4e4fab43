// The 18 category names alone, in display order: what the home screen shows from its first moment. They
// come with the start-up code, where each category's file (its name and its prayer points) does not; a
// test holds them to the files' names.

/** The category names, in display order. */
export const categoryNames: readonly string[] = [
  'Financial Breakthrough',
  'Finding marriage partner',
  'Evil Dreams',
  'Prayer against Delay & disappointment',
  'Uncommon Favor',
  'Prayers for Peace',
  'Prayer against Evil Patterns',
  'Prayer against generational curses',
  'Prayers against stagnation',
  'Prayers to save marriage',
  'Prayers for fruit of the womb',
  'Healing prayers',
  'Success in examinations',
  'Forgiveness',
  'Prayers for mercy',
  'Prayers against evil Adversaries',
  'Personal safety and protection',
  'Victory over Enemies',
];
