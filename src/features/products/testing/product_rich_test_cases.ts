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
  // Canonical trees: attribute order, style order and references never matter.
  ['<p style="text-align: center;  ;">x</p>', true],
  ["<p>&#x263A; &eacute;</p>", true],
  ['<h1 style=" text-align: left ">x</h1>', true],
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

/** [HTML, plain text, readable text]: texts joined with nothing, or parted by blocks with a space. */
export const RICH_TEXT_CASES: readonly [string, string, string][] = [
  ["<p>One</p><p>Two<!--c--></p><style>p{}</style><script>x</script>", "OneTwo", "One Two"],
  [
    "<h2>Chair</h2><p>Teak<br>oiled</p><table><tbody><tr><td>W</td><td>52 cm</td></tr></tbody></table><script>x</script>",
    "ChairTeakoiledW52 cm",
    "Chair Teak oiled W 52 cm",
  ],
  ["<p>a  b</p><noscript>n</noscript><template>t</template>", "a  b", "a b"],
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

/**
 * [source, editable, edited]: what Chromium's parser makes of a source. `edited` is the export after a
 * paragraph "x" is typed before the document, so it shows every node as a changed document writes it:
 * converted text again, preserved blocks as stored, the editor version stamped.
 */
export const RICH_ROUND_TRIP_CASES: readonly [string, boolean, string][] = [
  // The parser drops one line feed right after "<pre>": a first empty line is the second one.
  ["<pre>\n\nab</pre>", true, "<p>x</p><pre>\n\nab</pre>"],
  ["<pre>\nab</pre>", true, "<p>x</p><pre>ab</pre>"],
  ["<pre>\n\n\nab\n</pre>", true, "<p>x</p><pre>\n\n\nab\n</pre>"],
  [
    '<pre style="text-align: center;">\n\nab</pre>',
    true,
    '<p>x</p><pre style="text-align: center;">\n\nab</pre>',
  ],
  ["<div><pre>\n\nab</pre></div>", false, "<p>x</p><div><pre>\n\nab</pre></div>"],
  ["<pre><b>\n</b>ab</pre>", false, "<p>x</p><pre><b>\n</b>ab</pre>"],
  ["<template><pre>\n\nab</pre></template>", false, "<p>x</p><template><pre>\n\nab</pre></template>"],
  ["<textarea>\n\nab</textarea>", false, "<p>x</p><textarea>\n\nab</textarea>"],
  ["<listing>\n\nab</listing>", false, "<p>x</p><listing>\n\nab</listing>"],
  [
    '<pre data-oe-version="1.2">\n\nab</pre>',
    true,
    '<p data-oe-version="1.2">x</p><pre data-oe-version="1.2">\n\nab</pre>',
  ],
  [
    '<p data-oe-version="1.2">a</p><div data-oe-version="1.2"><pre>\n\nab</pre></div>',
    false,
    '<p data-oe-version="1.2">x</p><p data-oe-version="1.2">a</p><div data-oe-version="1.2"><pre>\n\nab</pre></div>',
  ],
  [
    "<p>One</p>\n\n  <p>Two &#169; <b>x</b></p>\r\n<!-- note -->",
    false,
    "<p>x</p><p>One</p><p>Two © <strong>x</strong></p><!-- note -->",
  ],
  ["a < b<!--kept-->", false, "<p>x</p><p>a &lt; b</p><!--kept-->"],
  ['<p STYLE="text-align:center" >kept</p>', false, '<p>x</p><p style="text-align:center">kept</p>'],
  ["<table><tr><td>t</td></tr></table>", false, "<p>x</p><table><tbody><tr><td>t</td></tr></tbody></table>"],
];

/**
 * [pasted HTML, what the sanitiser keeps] on Chromium's parser: formatting stays, nothing that runs or
 * loads does, and of a style only the declarations the converters read, in the form they write.
 */
export const RICH_SANITIZE_CASES: readonly [string, string][] = [
  ["<pre>\n\nab</pre><p>t</p>", "<pre>\n\nab</pre><p>t</p>"],
  ['<p onclick="steal()">Safe <b>bold</b></p><script>steal()</script>', "<p>Safe <b>bold</b></p>"],
  ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
  ['<a href="javascript:steal()">a</a>', "<a>a</a>"],
  ['<a href=" JaVa&#x09;Script&colon;steal()">a</a>', "<a>a</a>"],
  ['<a href="vbscript:steal()">a</a><img src="data:image/svg+xml,<svg onload=steal()>">', "<a>a</a><img>"],
  // A scheme with a digit in its name is a scheme all the same; a colon after the first segment is not.
  [
    '<a href="h323:room">a</a><a href="Web+App2:x">b</a><img src="s3://bucket/c.png">',
    "<a>a</a><a>b</a><img>",
  ],
  [
    '<a href="page.html?at=10:30">t</a><a href="2024:plan">n</a><img src="img/2x.png">',
    '<a href="page.html?at=10:30">t</a><a href="2024:plan">n</a><img src="img/2x.png">',
  ],
  [
    '<a href="https://odoo.example/shop" target="_blank" rel="opener">shop</a>',
    '<a href="https://odoo.example/shop">shop</a>',
  ],
  [
    '<a href="/web#id=4" class="btn" data-x="1" aria-label="y">rel</a>',
    '<a href="/web#id=4" class="btn">rel</a>',
  ],
  ["<svg><script>steal()</script><a href='javascript:steal()'>s</a></svg>", ""],
  ["<math><mi><mglyph><style><img src=x onerror=steal()></style></mglyph></mi></math>", ""],
  ["<form><math><mtext></form><form><mglyph><style></math><img src onerror=steal()>", ""],
  ["<svg><foreignObject><p onmouseover=steal()>f</p></foreignObject></svg>", ""],
  ['<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">', ""],
  ["<style>@import url(https://evil.example/a.css);</style><p>t</p>", "<p>t</p>"],
  ['<noscript><p title="</noscript><img src=x onerror=steal()>"></noscript>', "<p></p>"],
  [
    '<img src="https://x.example/a.png" srcset="https://evil.example/b.png 2x">',
    '<img src="https://x.example/a.png">',
  ],
  ['<span style="background: u\\72l(https://evil.example/a.png)">t</span>', "<span>t</span>"],
  [
    '<span style="background-image: image-set(&quot;https://evil.example/a.png&quot; 1x)">t</span>',
    "<span>t</span>",
  ],
  [
    '<span style="color: #dc2626; background: url(https://evil.example/a.png)">t</span>',
    '<span style="color: #dc2626;">t</span>',
  ],
  [
    '<span style="COLOR:#DC2626;background-color : #EAB308">t</span>',
    '<span style="color: #dc2626; background-color: #eab308;">t</span>',
  ],
  ['<span style="c\\6flor: #dc2626; color: red; color: #dc2626 !important">t</span>', "<span>t</span>"],
  [
    '<p style="Text-Align: Center; behavior: url(x.htc); width: expression(steal())">t</p>',
    '<p style="text-align: center;">t</p>',
  ],
  ['<p style="text-align: center /* x */; font-family: &quot;a;b&quot;">t</p>', "<p>t</p>"],
];
