/*
 * Checks when a picture's name counts as a description and how that shapes its button's label.
 */
import { describe, expect, it } from 'vitest';
import { UrlBean } from '../../../../data/practice/prace_test_entity';
import { pictureButtonName, pictureDescription } from './question_parts';

const picture = (name: string | null) => Object.assign(new UrlBean(), { name, darftUrl: 'http://x/a.png' });

describe('picture names', () => {
  // Surrounding blanks are trimmed; file names, paths, addresses and empty names give null, with
  // the extension matched in either case.
  it.each([
    ['一个正方形', '一个正方形'],
    ['  三角形 ABC  ', '三角形 ABC'],
    ['shape_circle.png', null],
    ['IMG 2024.JPEG', null],
    ['images/shape_circle', null],
    ['http://school.example/pic/1', null],
    ['', null],
    [null, null],
  ])('%j describes the picture as %j', (name, description) => {
    expect(pictureDescription(picture(name))).toBe(description);
  });

  it('names a button by its place and, when known, what it shows', () => {
    // A file name adds nothing, so the label stops at the place.
    expect(pictureButtonName(picture('shape_square.png'), '选项B的图片')).toBe('查看选项B的图片');
    expect(pictureButtonName(picture('一个正方形'), '选项B的图片')).toBe('查看选项B的图片：一个正方形');
  });
});
