// Which Fluent Emoji Flat icon becomes ic_event_<n>.png. The editor shows them in three pages
// of 18, so each page keeps one theme: everyday milestones, holidays and travel, love and life.
// 15, 22 and 44 belong to the first-run events (together, National Day, Valentine's Day).
export const EVENT_ICONS: readonly string[] = [
  // 1–18: milestones of everyday life; 1 is what a new event starts with.
  'tear-off-calendar',
  'birthday-cake',
  'wrapped-gift',
  'graduation-cap',
  'memo', // exam
  'books',
  'briefcase', // new job
  'money-bag', // pay day
  'house-with-garden', // moving in
  'baby',
  'dog-face',
  'cat-face',
  'automobile',
  'hospital',
  'two-hearts', // 和TA在一起
  'ring',
  'trophy',
  'alarm-clock',
  // 19–36: holidays, festivals and trips.
  'airplane',
  'luggage',
  'beach-with-umbrella',
  'triangular-flag', // 国庆节
  'red-paper-lantern',
  'moon-cake',
  'red-envelope',
  'firecracker',
  'dumpling',
  'christmas-tree',
  'jack-o-lantern',
  'party-popper',
  'balloon',
  'camping',
  'bullet-train',
  'world-map',
  'admission-tickets',
  'camera',
  // 37–54: love, health and hobbies.
  'red-heart',
  'rose',
  'bouquet',
  'love-letter',
  'kiss-mark',
  'wedding',
  'heart-with-ribbon',
  'heart-with-arrow', // 情人节
  'teddy-bear',
  'pill',
  'syringe',
  'running-shoe',
  'pregnant-woman', // due date
  'potted-plant',
  'musical-note',
  'video-game',
  'hourglass-not-done',
  'bullseye', // a goal
];
