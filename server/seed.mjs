// Seed data of the stand-in service.
//
// Records are kept as JSON text so that reals (100.0) and integers (5) reach the app in the kind the real
// service uses; `seedState()` parses them afresh for every reset. `{{origin}}` in a text is replaced by the
// address the request came to, so pictures load from this same service.

import { parseJsonKinds } from './json_kinds.mjs';
import { hashPassword } from './passwords.mjs';

export const SEED_TOKEN = 'seed-token-1';

// Login passwords by worker id, hashed once per process (13800138000 logs in with 'qihe123').
const seedPasswords = new Map([[1, hashPassword('qihe123')]]);

// Every key of the worker record, in the order the service writes them.
const workersJson = `[
  {
    "id": 1,
    "mobile": "13800138000",
    "avatar": "{{origin}}/uploads/avatar.svg",
    "name": "林秋禾",
    "healthImage": "{{origin}}/uploads/health.svg",
    "imageA": "{{origin}}/uploads/id-front.svg",
    "imageB": "{{origin}}/uploads/id-back.svg",
    "birthday": "1990-05-12",
    "sex": 2,
    "isReal": 1,
    "isCertificate": 1,
    "balance": 100.0,
    "level": 3,
    "levelName": "金牌保洁师",
    "levelIcon": "{{origin}}/uploads/level.svg",
    "orderMoney": 12.5,
    "taskStar": 5,
    "goodPercent": 98.0,
    "workStatus": 1,
    "workType": "1,2",
    "skillIds": "1,3",
    "inviteName": "周建国",
    "inviteWorkCode": "QH8K2M",
    "workYear": 6,
    "address": "上海市徐汇区漕溪北路88号",
    "forbidDay": 0,
    "aliAccount": "",
    "aliName": "",
    "wxOpenId": "",
    "wxNickName": "",
    "idCardNumber": "310104199005120027",
    "personDesc": "从业六年，擅长客房清洁与布草整理。",
    "buildName": "漕溪大厦",
    "detail": "8楼801室",
    "albumList": [
      { "id": 11, "resUrl": "{{origin}}/uploads/album-1.svg", "workId": 1 },
      { "id": 12, "resUrl": "{{origin}}/uploads/album-2.svg", "workId": 1 }
    ]
  }
]`;

const customerPhonesJson = `[
  {
    "id": 1, "pid": 0, "code": "customer_phone", "name": "客服热线", "values": "021-64870000",
    "orderNum": 1, "status": 1, "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"
  },
  {
    "id": 2, "pid": 0, "code": "customer_phone", "name": "值班客服", "values": "13900139000",
    "orderNum": 2, "status": 1, "imgUrl": "", "iconUrl": "", "createDate": "2024-03-01 09:00:00"
  }
]`;

// Banners by their `type` query value; 2 is the splash screen.
const bannersJson = `{
  "2": [
    { "imageUrl": "{{origin}}/uploads/splash-1.svg" },
    { "imageUrl": "{{origin}}/uploads/splash-2.svg" }
  ]
}`;

/** A fresh copy of everything the service keeps. */
export function seedState() {
  return {
    workers: parseJsonKinds(workersJson),
    tokens: new Map([[SEED_TOKEN, 1]]),
    passwords: new Map(seedPasswords),
    customerPhones: parseJsonKinds(customerPhonesJson),
    banners: parseJsonKinds(bannersJson),
  };
}

// The app's brand mark (a sprouting grain), the same paths as its splash and login logo.
const BRAND_MARK =
  '<path d="M23 41V16h2v25z"/><path d="M24 33c-7 0-12-4-13-11 7 0 12 4 13 11zm0-5c1-7 6-11 13-11-1 7-6 11-13 11z"/>' +
  '<path d="M24 6c3 3 3 8 0 11-3-3-3-8 0-11z"/>' +
  '<path d="M23 20c-4 0-6-3-6-6 4 0 6 3 6 6zm2 0c0-3 2-6 6-6 0 3-2 6-6 6z" opacity=".8"/>';

const splash = (top, bottom, title, line) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="600" cy="260" r="150" fill="#ffffff" opacity="0.18"/>
  <circle cx="140" cy="1040" r="220" fill="#ffffff" opacity="0.12"/>
  <g fill="#ffffff" transform="translate(255 400) scale(5)">${BRAND_MARK}</g>
  <text x="375" y="900" text-anchor="middle" font-size="72" font-weight="bold" fill="#ffffff">${title}</text>
  <text x="375" y="980" text-anchor="middle" font-size="36" fill="#ffffff" opacity="0.85">${line}</text>
</svg>
`;

const card = (fill, label) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
  <rect width="400" height="300" rx="24" fill="${fill}"/>
  <rect x="30" y="40" width="110" height="140" rx="12" fill="#ffffff" opacity="0.7"/>
  <rect x="170" y="60" width="190" height="18" rx="9" fill="#ffffff" opacity="0.8"/>
  <rect x="170" y="100" width="150" height="18" rx="9" fill="#ffffff" opacity="0.6"/>
  <rect x="170" y="140" width="170" height="18" rx="9" fill="#ffffff" opacity="0.6"/>
  <text x="200" y="255" text-anchor="middle" font-size="36" fill="#ffffff">${label}</text>
</svg>
`;

const photo = (sky, ground) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${sky}"/>
  <circle cx="300" cy="100" r="45" fill="#FFD45C"/>
  <path d="M0 300l110-120l90 90l60-50l140 120v60H0z" fill="${ground}"/>
</svg>
`;

/** Pictures the service serves under /uploads/ from the start. */
export const seedUploads = {
  'splash-1.svg': splash('#FF7A3D', '#FF4800', '栖禾', '好工作，就在身边'),
  'splash-2.svg': splash('#FFB347', '#FF6A1A', '接单更轻松', '附近订单 一键抢单'),
  'avatar.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#FFE3D6"/>
  <circle cx="100" cy="80" r="42" fill="#FF8A57"/>
  <path d="M28 200c0-48 32-76 72-76s72 28 72 76z" fill="#FF8A57"/>
</svg>
`,
  'level.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <path d="M32 4l8 16l18 3l-13 13l3 18l-16-8l-16 8l3-18L6 23l18-3z" fill="#FFB800"/>
</svg>
`,
  'health.svg': card('#3BB58A', '健康证'),
  'id-front.svg': card('#4A8FE7', '身份证 人像面'),
  'id-back.svg': card('#6C7BD9', '身份证 国徽面'),
  'album-1.svg': photo('#BFE3FF', '#6CBF6A'),
  'album-2.svg': photo('#FFE0C2', '#C98B5E'),
};
