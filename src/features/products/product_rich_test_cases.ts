/**
 * Cases of the rich document that depend on the HTML parser, shared by the unit tests and the browser
 * tests (which run them again on Chromium's own parser). Data only.
 */

/** [source, editable]: an editable node gives text operations only, anything else one preserved block. */
export const RICH_EDITABLE_CASES: readonly [string, boolean][] = [
  ["<p>Plain paragraph</p>", true],
  ["<p><strong>bold</strong>, <em>italic</em>, <u>under</u> and <s>struck</s></p>", true],
  ["<p><b>old bold</b> and <i>old italic</i></p>", true],
  ["<p><em>a<strong>b</strong></em></p>", true],
  ["<p><strong><em>both</em></strong></p>", true],
  ['<p><a href="https://odoo.example/shop">shop</a></p>', true],
  ['<p><a href="/web#id=4">relative</a></p>', true],
  ['<p><a href="javascript:alert(1)">bad</a></p>', false],
  ['<p><a href="https://x.example" target="_blank">new tab</a></p>', false],
  ['<p><span style="color: #dc2626;">red</span></p>', true],
  ['<p><span style="color:#dc2626">no space</span></p>', false],
  ['<p><span style="color: rgb(1, 2, 3);">rgb</span></p>', false],
  ['<p style="text-align: center;">centred</p>', true],
  ["<h2>Heading</h2>", true],
  ['<h3 style="text-align: right;">Right heading</h3>', true],
  ["<ul><li>one</li><li>two</li></ul>", true],
  ["<ol><li>first</li><li><strong>second</strong></li></ol>", true],
  ["<ul>\n<li>pretty printed</li>\n</ul>", false],
  ["<blockquote>quoted</blockquote>", true],
  ["<pre>code\n  indented</pre>", true],
  ["<p><br></p>", true],
  ["<p>a<br>b</p>", false],
  ["<table><tbody><tr><td>cell</td></tr></tbody></table>", false],
  ['<p><img src="https://x.example/a.png"></p>', false],
  ["<div>wrapped</div>", false],
  ['<p class="lead">class</p>', false],
  ["<strong>top-level inline</strong>", true],
  ["<p>A &amp; B &lt;tag&gt; &nbsp;spaced</p>", true],
];

/** [link text, valid] for the link rule. */
export const RICH_LINK_CASES: readonly [string, boolean][] = [
  ["https://odoo.example/shop", true],
  ["  http://odoo.example  ", true],
  ["HTTPS://odoo.example", true],
  ["mailto:sales@odoo.example", true],
  ["tel:+50912345678", true],
  ["/web#id=4", true],
  ["page.html?x=1", true],
  ["#section", true],
  ["", false],
  ["mailto:", false],
  ["https://user:pw@odoo.example", false],
  ["https://", false],
  ["//odoo.example/x", false],
  ["javascript:alert(1)", false],
  ["data:text/html,x", false],
  ["ftp://odoo.example", false],
  ["https://odoo .example", false],
  ["https://odoo.example/%zz", false],
];

/** [HTML, empty] for `isEmpty`. */
export const RICH_EMPTY_CASES: readonly [string, boolean][] = [
  ["<p>&nbsp;</p>", true],
  ["<script>alert(1)</script>", true],
  ["", true],
  ["<p><br></p><p>\u200b\ufeff</p>", true],
  ['<p><img src="x.png"></p>', false],
  ["<hr>", false],
  ["<p>x</p>", false],
];
