// A library store as the app wrote it at schema version 1 (entries keyed by id and
// type, the version in a record table of the store's own): dumped from a store
// file that the store of that version filled. Article 100 and post 100 are
// bookmarked and read, each with an entry of its own.
export const VERSION_1_STORE_SQL = [
  `CREATE TABLE "library_schema" ("key" TEXT NOT NULL PRIMARY KEY, "value" TEXT NOT NULL) STRICT;`,
  `CREATE TABLE "Bookmark" ("content_id" TEXT NOT NULL, "type" TEXT NOT NULL, "title" TEXT, "category" TEXT, "thumbnail" TEXT, "source" TEXT, "source_url" TEXT, "publish_date" INTEGER, "added_at" INTEGER, PRIMARY KEY ("content_id", "type")) STRICT;`,
  `CREATE INDEX "Bookmark_added_at" ON "Bookmark" ("added_at");`,
  `CREATE TABLE "History" ("content_id" TEXT NOT NULL, "type" TEXT NOT NULL, "title" TEXT, "category" TEXT, "thumbnail" TEXT, "source" TEXT, "source_url" TEXT, "publish_date" INTEGER, "added_at" INTEGER, PRIMARY KEY ("content_id", "type")) STRICT;`,
  `CREATE INDEX "History_added_at" ON "History" ("added_at");`,
  `CREATE TABLE "NewsCategory" ("id" INTEGER NOT NULL PRIMARY KEY, "name" TEXT, "zh_name" TEXT, "weight" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER, "updated_at" INTEGER, "active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1))) STRICT;`,
  `CREATE TABLE "PictureCategory" ("id" INTEGER NOT NULL PRIMARY KEY, "name" TEXT, "zh_name" TEXT, "weight" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER, "updated_at" INTEGER, "active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1))) STRICT;`,
  `INSERT INTO "library_schema" VALUES ('version', '1');`,
  `INSERT INTO "library_schema" VALUES ('schemas', 'Bookmark(content_id:string key, type:string key, title:string?, category:string?, thumbnail:string?, source:string?, source_url:string?, publish_date:date?, added_at:date? indexed); History(content_id:string key, type:string key, title:string?, category:string?, thumbnail:string?, source:string?, source_url:string?, publish_date:date?, added_at:date? indexed); NewsCategory(id:int key, name:string?, zh_name:string?, weight:int=0, created_at:date?, updated_at:date?, active:bool=true); PictureCategory(id:int key, name:string?, zh_name:string?, weight:int=0, created_at:date?, updated_at:date?, active:bool=true)');`,
  `INSERT INTO "Bookmark" VALUES ('7', 'news', '第七篇文章', '财经', 'https://img.test/news/7.png', '新华社', 'https://source.test/news/7', 1714472430123, 1714550580000);`,
  `INSERT INTO "Bookmark" VALUES ('12', 'post', '十二号图集', '旅行', 'https://img.test/post/12.png', '摄影师', 'https://source.test/post/12', 1714472430123, 1714550520000);`,
  `INSERT INTO "Bookmark" VALUES ('100', 'news', '一百号文章', '财经', 'https://img.test/news/100.png', '新华社', 'https://source.test/news/100', 1714472430123, 1714550640000);`,
  `INSERT INTO "Bookmark" VALUES ('100', 'post', '一百号图集', '旅行', 'https://img.test/post/100.png', '摄影师', 'https://source.test/post/100', 1714472430123, 1714550700000);`,
  `INSERT INTO "Bookmark" VALUES ('9', 'post', NULL, NULL, NULL, NULL, NULL, NULL, NULL);`,
  `INSERT INTO "History" VALUES ('100', 'post', '一百号图集', '旅行', 'https://img.test/post/100.png', '摄影师', 'https://source.test/post/100', 1714472430123, 1714550760000);`,
  `INSERT INTO "History" VALUES ('100', 'news', '一百号文章', '财经', 'https://img.test/news/100.png', '新华社', 'https://source.test/news/100', 1714472430123, 1714550820000);`,
  `INSERT INTO "History" VALUES ('12', 'news', '十二号文章', '财经', 'https://img.test/news/12.png', '新华社', 'https://source.test/news/12', 1714472430123, 1714550880000);`,
  `INSERT INTO "History" VALUES ('3', 'news', '三号文章', '财经', 'https://img.test/news/3.png', '新华社', 'https://source.test/news/3', 1714472430123, 1714550940000);`,
  `INSERT INTO "History" VALUES ('4', 'post', '四号图集', '旅行', 'https://img.test/post/4.png', '摄影师', 'https://source.test/post/4', 1714472430123, 1714550940000);`,
  `INSERT INTO "NewsCategory" VALUES (1, 'news', '要闻', 3, 1714550400000, NULL, 1);`,
  `INSERT INTO "NewsCategory" VALUES (2, 'hidden', NULL, 0, NULL, NULL, 0);`,
  `INSERT INTO "PictureCategory" VALUES (1, 'pictures', NULL, 0, NULL, NULL, 1);`,
].join('\n');
