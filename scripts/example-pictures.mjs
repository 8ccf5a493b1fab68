// The example games' drawn pictures: characters, scenery and labelled buttons, each a canvas drawing
// (see canvas-pictures.mjs). Sizes are those of the sprites that show them; a colour named in a
// comment is one the example tests look for.
import { join } from 'node:path';

// Shared strokes, handed to every drawing as `kit` (drawings run in the browser, on their own).
const kit = {
  // Only builds the path, so the caller fills or strokes it and may set the colour before or after
  // the call. Each arcTo runs a straight edge towards one corner and rounds it there, which needs
  // r to be at most half of the shorter side: the ledge's turf, 12 high with r 6, is just at that
  // limit.
  round(c, x, y, w, h, r) {
    c.beginPath();
    c.moveTo(x + r, y);
    c.arcTo(x + w, y, x + w, y + h, r);
    c.arcTo(x + w, y + h, x, y + h, r);
    c.arcTo(x, y + h, x, y, r);
    c.arcTo(x, y, x + w, y, r);
    c.closePath();
  },
  // Replaces both the current path and the fill colour. A drawing that fills something else after
  // a disc has to set fillStyle again.
  disc(c, x, y, r, fill) {
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fillStyle = fill;
    c.fill();
  },
  // The point x, y is the centre of the leftmost puff, not of the cloud, and s scales offsets and
  // radii alike. With x 160 and s 1.2 the cloud runs from 160 - 48 = 112 to 160 + 137 * 1.2 =
  // 324.4.
  cloud(c, x, y, s) {
    c.fillStyle = 'rgba(255,255,255,0.9)';
    for (const [dx, dy, r] of [[0, 0, 40], [45, -20, 50], [95, 0, 42], [45, 12, 40]]) {
      c.beginPath();
      c.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
      c.fill();
    }
  },
  // The ridge swings around top by at most 40 + 14 = 54 pixels, and phase shifts both waves so
  // that two ranges differ. The steps of 10 meet the right edge exactly when w is a multiple of
  // 10, and fill closes the shape along the bottom.
  hills(c, w, h, top, colour, phase) {
    c.fillStyle = colour;
    c.beginPath();
    c.moveTo(0, h);
    for (let x = 0; x <= w; x += 10) c.lineTo(x, top + Math.sin(x / 180 + phase) * 40 + Math.sin(x / 67 + phase * 2) * 14);
    c.lineTo(w, h);
    c.fill();
  },
  // Covers the whole canvas, so it has to come before anything else in a drawing.
  sky(c, w, h, from, to) {
    const sky = c.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, from);
    sky.addColorStop(1, to);
    c.fillStyle = sky;
    c.fillRect(0, 0, w, h);
  },
  // A button: a rounded face with a darker rim below and its label in the middle.
  button(c, w, h, face, rim, label, ink) {
    // The rim goes first and the face over it, 8 pixels higher. For h = 100 the rim spans 10 to 96
    // and the face 2 to 86, which leaves a strip of 10 pixels below.
    kit.round(c, 4, 10, w - 8, h - 14, 22);
    c.fillStyle = rim;
    c.fill();
    kit.round(c, 4, 2, w - 8, h - 16, 22);
    c.fillStyle = face;
    c.fill();
    c.fillStyle = ink;
    // The size follows the height alone: 42px for a button 100 high, 50px for one 120 high.
    // Nothing shrinks a label to the width, so a longer one needs a wider button.
    c.font = `bold ${Math.round(h * 0.42)}px "DejaVu Sans", sans-serif`;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(label, w / 2, h / 2 - 4);
  },
  // Paints the whole canvas, then one blade for every 900 square pixels: 1600 of them on a 1600 by
  // 900 picture. Each blade takes four numbers from the generator, so changing the number of
  // blades or the calls in one moves everything drawn from it later.
  grass(c, w, h, base, blade, seed) {
    c.fillStyle = base;
    c.fillRect(0, 0, w, h);
    let n = seed;
    // A repeatable generator, so the same seed gives the same picture on each run. The product
    // stays below 2 to the power 53 and is therefore exact. The seed must not be 0, which would
    // stay 0 for ever; from 7 the first state is 7 * 16807 = 117649.
    const random = () => ((n = (n * 16807) % 2147483647) / 2147483647);
    c.strokeStyle = blade;
    c.lineWidth = 3;
    for (let i = 0; i < (w * h) / 900; i++) {
      const x = random() * w;
      const y = random() * h;
      c.beginPath();
      c.moveTo(x, y);
      c.lineTo(x + (random() - 0.5) * 8, y - 8 - random() * 6);
      c.stroke();
    }
    // Handed back so that the caller can go on with the same sequence instead of starting again at
    // the seed.
    return random;
  },
};

/**
 * The kit as source text, since a function sent to the page loses its module scope. The pattern
 * turns the shorthand "round(c, …) {" into "function (c, …) {", so each helper must be written as
 * a shorthand method with a name of lowercase letters only. Any other name would leave text that
 * does not parse. Helpers reach each other through the name kit, as button does with round.
 */
const kitSource = `({ ${Object.entries(kit)
  .map(([name, stroke]) => `${name}: ${stroke.toString().replace(/^[a-z]+\(/, 'function (')}`)
  .join(',\n')} })`;

/** A drawing with the kit in reach as `kit`. */
function drawing(draw) {
  // A shorthand draw method is not an expression on its own, so its name is swapped for
  // "function". Arrow functions do not match the pattern and pass through unchanged.
  const source = draw.toString().replace(/^draw\(/, 'function (');
  // The result takes the four arguments drawPictures passes and adds the kit as the fifth. Its own
  // text holds all it needs, which lets drawPictures send it on with toString. A drawing cannot
  // use imports or variables of this module: they are out of reach in the page.
  return new Function('c', 'w', 'h', 'data', `const kit = ${kitSource}; (${source})(c, w, h, data, kit);`);
}

/** The platformer: sky, ground, ledges, the hero (orange overalls, #f4a261), coins, hearts, spikes. */
function platformer(folder) {
  return [
    {
      file: join(folder, 'sky.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        kit.sky(c, w, h, '#6cb4e4', '#d7f0fa');
        kit.disc(c, 1300, 160, 80, '#fff3b0');
        kit.disc(c, 1300, 160, 62, '#ffd95a');
        kit.cloud(c, 160, 150, 1.2);
        kit.cloud(c, 700, 110, 0.9);
        kit.cloud(c, 1000, 260, 0.7);
        // The far range comes first, its ridge between 546 and 654, so that the near one, between
        // 646 and 754, covers its foot.
        kit.hills(c, w, h, 600, '#a7d3a6', 0);
        kit.hills(c, w, h, 700, '#7fb77e', 2);
      },
    },
    {
      file: join(folder, 'ground.png'),
      width: 3200,
      height: 60,
      draw(c, w, h) {
        c.fillStyle = '#8b5e3c';
        c.fillRect(0, 0, w, h);
        c.fillStyle = '#6f4a2f';
        // The remainder scatters the stones without a random source: x = 20 gives 140 % 19 = 7 and
        // so y = 35, x = 90 gives y = 31. The offset is at most 18, so a stone ends by 54, inside
        // the 60 pixels of ground.
        for (let x = 20; x < w; x += 70) c.fillRect(x, 28 + ((x * 7) % 19), 18, 8);
        c.fillStyle = '#4caf50';
        c.fillRect(0, 0, w, 16);
        c.fillStyle = '#388e3c';
        // The tufts begin inside the turf, which ends at 16, and hang 4 pixels below it.
        for (let x = 0; x < w; x += 24) c.fillRect(x, 14, 12, 6);
      },
    },
    {
      file: join(folder, 'ledge.png'),
      width: 300,
      height: 30,
      draw(c, w, h, data, kit) {
        kit.round(c, 0, 0, w, h, 10);
        c.fillStyle = '#a0693f';
        c.fill();
        c.fillStyle = '#4caf50';
        kit.round(c, 0, 0, w, 12, 6);
        c.fill();
        c.fillStyle = '#7a4d2c';
        for (let x = 30; x < w; x += 60) c.fillRect(x, 18, 24, 4);
      },
    },
    {
      file: join(folder, 'hero.png'),
      width: 48,
      height: 64,
      draw(c, w, h, data, kit) {
        // Legs and shoes, the overalls, arms, the head with a red cap and an eye looking right.
        c.fillStyle = '#3d405b';
        // The legs start at 54 and the overalls, drawn next, reach down to 58, so no gap shows
        // between them.
        c.fillRect(14, 54, 8, 10);
        c.fillRect(27, 54, 8, 10);
        kit.round(c, 10, 28, 28, 30, 6);
        c.fillStyle = '#f4a261';
        c.fill();
        c.fillStyle = '#e9c46a';
        c.fillRect(16, 34, 16, 8);
        c.fillStyle = '#f1c6a8';
        c.fillRect(5, 32, 6, 16);
        c.fillRect(37, 32, 6, 16);
        kit.disc(c, 24, 18, 13, '#f1c6a8');
        c.fillStyle = '#d62828';
        c.beginPath();
        // Angles grow clockwise on a canvas, so going from PI to 0 passes over the top: the upper
        // half of a disc, closed by a flat edge at y = 15. The brim below ends at that same
        // height.
        c.arc(24, 15, 13, Math.PI, 0);
        c.fill();
        c.fillRect(24, 11, 18, 4);
        kit.disc(c, 30, 20, 3, '#1b2633');
      },
    },
    {
      file: join(folder, 'coin.png'),
      width: 32,
      height: 32,
      draw(c, w, h, data, kit) {
        kit.disc(c, 16, 16, 15, '#e0a100');
        kit.disc(c, 16, 16, 12, '#ffd23f');
        c.fillStyle = '#fff6c2';
        c.fillRect(14, 9, 4, 14);
      },
    },
    {
      file: join(folder, 'heart.png'),
      width: 32,
      height: 28,
      draw(c) {
        c.fillStyle = '#e63946';
        c.beginPath();
        c.moveTo(16, 27);
        // The control points lie partly outside the picture, but the curve only leans towards
        // them: halfway along this one x is 3.25. The second curve mirrors it about x = 16.
        c.bezierCurveTo(-6, 12, 4, -4, 16, 8);
        c.bezierCurveTo(28, -4, 38, 12, 16, 27);
        c.fill();
        c.fillStyle = 'rgba(255,255,255,0.6)';
        c.beginPath();
        c.arc(9, 9, 3, 0, Math.PI * 2);
        c.fill();
      },
    },
    {
      file: join(folder, 'spikes.png'),
      width: 96,
      height: 32,
      draw(c, w, h) {
        // One spike per 24 pixels, four in a width of 96; a width that is no multiple of 24 would
        // cut the last one. The darker right half is painted over the full triangle, and the bar
        // along the bottom comes last.
        for (let x = 0; x < w; x += 24) {
          c.fillStyle = '#cfd8dc';
          c.beginPath();
          c.moveTo(x, h - 6);
          c.lineTo(x + 12, 0);
          c.lineTo(x + 24, h - 6);
          c.fill();
          c.fillStyle = '#90a4ae';
          c.beginPath();
          c.moveTo(x + 12, 0);
          c.lineTo(x + 24, h - 6);
          c.lineTo(x + 12, h - 6);
          c.fill();
        }
        c.fillStyle = '#455a64';
        c.fillRect(0, h - 6, w, 6);
      },
    },
  ];
}

/** The hello example: a meadow under the sky and its friend Boxy (body #f4a261 at its middle). */
function hello(folder) {
  return [
    {
      file: join(folder, 'meadow.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        kit.sky(c, w, h, '#2a6f97', '#8ecae6');
        kit.cloud(c, 1150, 140, 1.1);
        kit.cloud(c, 500, 230, 0.8);
        kit.hills(c, w, h, 700, '#90be6d', 1);
        kit.hills(c, w, h, 780, '#43aa8b', 3);
      },
    },
    {
      file: join(folder, 'boxy.png'),
      width: 320,
      height: 320,
      draw(c, w, h, data, kit) {
        kit.round(c, 10, 10, 300, 300, 48);
        c.fillStyle = '#c9733d';
        c.fill();
        // The lighter front sits inside the darker body with uneven margins, 4 pixels above, 8 at
        // the sides and 12 below, which reads as a shaded lower edge.
        kit.round(c, 18, 14, 284, 284, 44);
        c.fillStyle = '#f4a261';
        c.fill();
        for (const x of [110, 210]) {
          kit.disc(c, x, 110, 30, '#ffffff');
          // The pupils sit 6 pixels right of and 4 below the middle of the eyes, which gives the
          // look its direction.
          kit.disc(c, x + 6, 114, 14, '#264653');
        }
        c.strokeStyle = '#264653';
        c.lineWidth = 12;
        c.lineCap = 'round';
        c.beginPath();
        // With y growing downwards these angles trace the lower part of the circle, from about
        // (208, 235) through (160, 260) to (112, 235): a smile. It stays well below the body's
        // middle.
        c.arc(160, 200, 60, 0.2 * Math.PI, 0.8 * Math.PI);
        c.stroke();
        kit.disc(c, 70, 190, 18, '#e76f51');
        kit.disc(c, 250, 190, 18, '#e76f51');
      },
    },
  ];
}

/** The panel example's desk and its two labelled buttons (faces #ffd166 and #06d6a0, the label in
 * the middle). */
function panel(folder) {
  return [
    {
      file: join(folder, 'desk.png'),
      width: 1600,
      height: 900,
      draw(c, w, h) {
        c.fillStyle = '#393e46';
        c.fillRect(0, 0, w, h);
        c.strokeStyle = '#32363d';
        c.lineWidth = 6;
        for (let y = 30; y < h; y += 90) {
          c.beginPath();
          c.moveTo(0, y);
          // The two control points pull in opposite directions, so each line makes a shallow S.
          // The pull of 20 moves the line itself by less than 6 pixels.
          c.bezierCurveTo(w / 3, y + 20, (2 * w) / 3, y - 20, w, y);
          c.stroke();
        }
      },
    },
    { file: join(folder, 'button-gold.png'), width: 160, height: 100, draw: (c, w, h, data, kit) => kit.button(c, w, h, '#ffd166', '#c9a040', 'LEFT', '#5a3d00') },
    { file: join(folder, 'button-teal.png'), width: 160, height: 100, draw: (c, w, h, data, kit) => kit.button(c, w, h, '#06d6a0', '#04916c', 'RIGHT', '#00402f') },
  ];
}

/** The scores and ranks examples' backgrounds (a board behind the list and a die above the button;
 * a hall with a trophy, plain #1b263b in its corners) and buttons. */
function boards(scores, ranks) {
  return [
    {
      file: join(scores, 'board.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        c.fillStyle = '#14213d';
        c.fillRect(0, 0, w, h);
        kit.round(c, 660, 250, 860, 480, 36);
        c.fillStyle = '#1d2d50';
        c.fill();
        c.lineWidth = 8;
        c.strokeStyle = '#fca311';
        // Strokes the path that round left behind for the fill. The line is centred on the edge,
        // so 4 of its 8 pixels fall outside the board.
        c.stroke();
        kit.round(c, 290, 180, 160, 160, 28);
        c.fillStyle = '#f8f9fa';
        c.fill();
        for (const [x, y] of [[325, 215], [415, 215], [370, 260], [325, 305], [415, 305]]) kit.disc(c, x, y, 14, '#14213d');
      },
    },
    {
      file: join(ranks, 'hall.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        c.fillStyle = '#1b263b';
        c.fillRect(0, 0, w, h);
        // Below and right of the scene's caption.
        c.translate(100, 250);
        // From the shift above on, all coordinates are moved by (100, 250): this centre lies at
        // (1400, 670) on the canvas. The shift is never undone, which is fine because drawPictures
        // makes a new canvas for each picture.
        const light = c.createRadialGradient(1300, 420, 20, 1300, 420, 380);
        light.addColorStop(0, 'rgba(255,209,102,0.28)');
        light.addColorStop(1, 'rgba(255,209,102,0)');
        c.fillStyle = light;
        // The negative y makes up for the shift: the rectangle covers the canvas from 900 to 1600
        // across and over its full height.
        c.fillRect(800, -250, 700, 900);
        c.fillStyle = '#ffd166';
        c.beginPath();
        c.moveTo(1200, 300);
        c.lineTo(1400, 300);
        c.quadraticCurveTo(1400, 480, 1300, 500);
        c.quadraticCurveTo(1200, 480, 1200, 300);
        c.fill();
        c.lineWidth = 18;
        c.strokeStyle = '#ffd166';
        for (const side of [-1, 1]) {
          c.beginPath();
          // Each handle is the outward half of a circle: the left one runs from the bottom through
          // the left to the top, the right one from the top through the right to the bottom.
          c.arc(1300 + side * 110, 360, 40, side < 0 ? Math.PI / 2 : -Math.PI / 2, side < 0 ? (3 * Math.PI) / 2 : Math.PI / 2);
          c.stroke();
        }
        c.fillStyle = '#e0a100';
        c.fillRect(1285, 500, 30, 70);
        kit.round(c, 1220, 570, 160, 40, 8);
        c.fill();
        c.fillStyle = '#fff3b0';
        c.font = 'bold 40px "DejaVu Sans", sans-serif';
        c.textAlign = 'center';
        c.fillText('1', 1300, 420);
      },
    },
    { file: join(scores, 'roll.png'), width: 300, height: 120, draw: (c, w, h, data, kit) => kit.button(c, w, h, '#fca311', '#b8740a', 'ROLL', '#14213d') },
    { file: join(ranks, 'play.png'), width: 300, height: 120, draw: (c, w, h, data, kit) => kit.button(c, w, h, '#e07a5f', '#a4513b', 'PLAY', '#ffffff') },
  ];
}

/** The top-down garden: the lawn, the explorer, the guard, the drone and a gem. */
function topdown(folder) {
  return [
    {
      file: join(folder, 'lawn.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        // The generator comes back after the blades have used 6400 numbers, and the flowers below
        // carry on from there.
        const random = kit.grass(c, w, h, '#2d6a4f', '#40916c', 7);
        c.fillStyle = '#d4a373';
        c.globalAlpha = 0.55;
        // The comma joins both calls into the one statement the loop repeats. The stones are 28
        // wide and 36 apart, so they never overlap and the half-transparent colour stays even.
        for (let i = 0; i < 40; i++) kit.round(c, 120 + i * 36, 430 + Math.sin(i / 3) * 30, 28, 24, 8), c.fill();
        // Without this the flowers would come out half transparent too.
        c.globalAlpha = 1;
        for (let i = 0; i < 45; i++) {
          const x = random() * w;
          const y = random() * h;
          for (const [dx, dy] of [[0, -5], [5, 0], [0, 5], [-5, 0]]) kit.disc(c, x + dx, y + dy, 4, ['#ffafcc', '#ffc8dd', '#fefae0'][i % 3]);
          kit.disc(c, x, y, 3, '#ffb703');
        }
      },
    },
    {
      file: join(folder, 'explorer.png'),
      width: 40,
      height: 40,
      draw(c, w, h, data, kit) {
        // Drawn before the body, whose disc hides most of it and leaves mainly the lower corners
        // in sight.
        kit.round(c, 8, 22, 24, 14, 5);
        c.fillStyle = '#8d5524';
        c.fill();
        kit.disc(c, 20, 20, 15, '#2a9d8f');
        kit.disc(c, 20, 17, 10, '#e9c46a');
        c.fillStyle = '#264653';
        c.fillRect(8, 15, 24, 4);
      },
    },
    {
      file: join(folder, 'guard.png'),
      width: 44,
      height: 44,
      draw(c, w, h, data, kit) {
        kit.disc(c, 22, 22, 20, '#6d0f0f');
        kit.disc(c, 22, 22, 17, '#d62828');
        c.fillStyle = '#f1faee';
        c.fillRect(10, 16, 24, 6);
        kit.disc(c, 16, 19, 2.5, '#1d3557');
        kit.disc(c, 28, 19, 2.5, '#1d3557');
        c.fillStyle = '#ffb703';
        c.fillRect(19, 4, 6, 8);
      },
    },
    {
      file: join(folder, 'drone.png'),
      width: 32,
      height: 32,
      draw(c, w, h, data, kit) {
        c.strokeStyle = '#495057';
        c.lineWidth = 4;
        c.beginPath();
        c.moveTo(6, 6);
        c.lineTo(26, 26);
        c.moveTo(26, 6);
        c.lineTo(6, 26);
        c.stroke();
        // Discs of radius 6 around the ends of the arms touch the picture's edges exactly, as 6 -
        // 6 = 0 and 26 + 6 = 32.
        for (const [x, y] of [[6, 6], [26, 6], [6, 26], [26, 26]]) kit.disc(c, x, y, 6, 'rgba(206,212,218,0.85)');
        kit.disc(c, 16, 16, 7, '#f8f9fa');
        kit.disc(c, 16, 16, 3, '#4cc9f0');
      },
    },
    {
      file: join(folder, 'gem.png'),
      width: 28,
      height: 28,
      draw(c) {
        c.fillStyle = '#7b2cbf';
        c.beginPath();
        c.moveTo(14, 1);
        c.lineTo(27, 11);
        c.lineTo(14, 27);
        c.lineTo(1, 11);
        c.fill();
        c.fillStyle = '#c77dff';
        c.beginPath();
        c.moveTo(14, 1);
        c.lineTo(20, 11);
        c.lineTo(14, 27);
        c.lineTo(8, 11);
        c.fill();
        c.fillStyle = '#f3e8ff';
        c.fillRect(10, 7, 4, 3);
      },
    },
  ];
}

/** The particles example's night wall and the torch's wooden stick. */
function particles(folder) {
  return [
    {
      file: join(folder, 'wall.png'),
      width: 1600,
      height: 900,
      draw(c, w, h) {
        c.fillStyle = '#15181c';
        c.fillRect(0, 0, w, h);
        for (let row = 0; row * 60 < h; row++) {
          // Odd rows start half a brick further left, so the joints of neighbouring rows are
          // staggered. The canvas cuts off what hangs over its edges.
          for (let x = (row % 2) * -60; x < w; x += 120) {
            c.fillStyle = (row * 7 + x) % 3 === 0 ? '#23272d' : '#1d2126';
            // A margin of 3 pixels on each side of a brick leaves joints of 6, where the
            // background shows.
            c.fillRect(x + 3, row * 60 + 3, 114, 54);
          }
        }
        const glow = c.createRadialGradient(800, 500, 20, 800, 500, 320);
        glow.addColorStop(0, 'rgba(255,160,60,0.18)');
        // The last stop repeats the colour with no opacity, so the light fades without changing
        // its hue, and filling the whole canvas changes nothing beyond the radius of 320.
        glow.addColorStop(1, 'rgba(255,160,60,0)');
        c.fillStyle = glow;
        c.fillRect(0, 0, w, h);
      },
    },
    {
      file: join(folder, 'stick.png'),
      width: 24,
      height: 120,
      draw(c, w, h, data, kit) {
        kit.round(c, 4, 10, 16, 110, 6);
        c.fillStyle = '#8d5a2b';
        c.fill();
        c.fillStyle = '#5c3a1a';
        c.fillRect(2, 0, 20, 16);
        c.fillStyle = '#b07d48';
        c.fillRect(8, 20, 3, 90);
      },
    },
  ];
}

/** The dancer's atlas page: a red dress (#e63946 in its middle), a face (#ffd166 in its middle) under
 * dark hair, and a blue sleeve (#118ab2) ending in a hand; each part fills its region `data` gives. */
export const dancerPage = drawing((c, w, h, { torso, face, hand }, kit) => {
  c.fillStyle = '#e63946';
  c.beginPath();
  // The shoulders and the collar have fixed offsets around 60, so they are centred only in a
  // region 120 wide. The hem follows the region's own width.
  c.moveTo(torso.x + 30, torso.y);
  c.lineTo(torso.x + 90, torso.y);
  c.lineTo(torso.x + torso.width, torso.y + torso.height);
  c.lineTo(torso.x, torso.y + torso.height);
  c.fill();
  c.fillStyle = '#f1faee';
  c.fillRect(torso.x + 36, torso.y, 48, 14);
  c.fillStyle = '#9d0208';
  c.fillRect(torso.x, torso.y + torso.height - 14, torso.width, 14);
  // The radius comes from the width alone. The hair is centred 6 pixels higher with the same
  // radius, so it stays in the region only when the height exceeds the width by at least 8.
  const [fx, fy, r] = [face.x + face.width / 2, face.y + face.height / 2, face.width / 2 - 2];
  kit.disc(c, fx, fy, r, '#ffd166');
  c.fillStyle = '#3d2c2e';
  c.beginPath();
  // A little less than the upper half of a circle. Its flat lower edge stays above the middle of
  // the face, which keeps the face's colour there.
  c.arc(fx, fy - 6, r, Math.PI * 1.05, Math.PI * 1.95);
  c.fill();
  kit.disc(c, fx - 15, fy + 4, 5, '#3d2c2e');
  kit.disc(c, fx + 15, fy + 4, 5, '#3d2c2e');
  kit.disc(c, fx - 26, fy + 16, 6, '#f4a261');
  kit.disc(c, fx + 26, fy + 16, 6, '#f4a261');
  c.strokeStyle = '#9d0208';
  c.lineWidth = 4;
  c.beginPath();
  c.arc(fx, fy + 16, 10, 0.15 * Math.PI, 0.85 * Math.PI);
  c.stroke();
  // The sleeve stops 24 pixels above the region's end. The hand, from 30 to 2 pixels above it,
  // overlaps the cuff by 6.
  kit.round(c, hand.x + 4, hand.y, hand.width - 8, hand.height - 24, 14);
  c.fillStyle = '#118ab2';
  c.fill();
  kit.disc(c, hand.x + hand.width / 2, hand.y + hand.height - 16, 14, '#ffd166');
});

/** The bird's atlas page: a round bird in each region of `data`, perched (#06d6a0) with folded
 * wings and flying (#f77f00) with raised ones, its colour in the middle. */
export const birdPage = drawing((c, w, h, { perched, flying }, kit) => {
  for (const [box, body, wing, raised] of [[perched, '#06d6a0', '#048a68', false], [flying, '#f77f00', '#b35900', true]]) {
    // Everything is placed from the middle of the region with fixed sizes. The beak reaches 39
    // pixels to the right, so a region needs a width of at least 78.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    c.fillStyle = wing;
    c.beginPath();
    // The wing is drawn before the body, which covers its inner part.
    if (raised) c.ellipse(x - 6, y - 22, 26, 12, -0.5, 0, Math.PI * 2);
    else c.ellipse(x - 18, y + 8, 14, 20, 0.4, 0, Math.PI * 2);
    c.fill();
    kit.disc(c, x, y + 4, 28, body);
    kit.disc(c, x + 12, y - 8, 7, '#ffffff');
    kit.disc(c, x + 14, y - 8, 3.5, '#1b2633');
    c.fillStyle = '#ffb703';
    c.beginPath();
    c.moveTo(x + 26, y - 2);
    c.lineTo(x + 39, y + 3);
    c.lineTo(x + 26, y + 8);
    c.fill();
  }
});

/** The skeletons example's stage: a dark backdrop with a spotlight and a wooden floor. */
function stage(folder) {
  return [
    {
      file: join(folder, 'stage.png'),
      width: 1600,
      height: 900,
      draw(c, w, h) {
        c.fillStyle = '#2b2d42';
        c.fillRect(0, 0, w, h);
        const spot = c.createRadialGradient(800, 560, 40, 800, 560, 520);
        spot.addColorStop(0, 'rgba(255,240,200,0.22)');
        spot.addColorStop(1, 'rgba(255,240,200,0)');
        c.fillStyle = spot;
        c.fillRect(0, 0, w, h);
        c.fillStyle = '#6b4f3a';
        // The opaque floor hides the part of the spotlight that reaches below 720.
        c.fillRect(0, 720, w, h - 720);
        c.fillStyle = '#5a4130';
        for (let x = 0; x < w; x += 160) c.fillRect(x, 720, 6, h - 720);
        c.fillStyle = '#8c6a4f';
        c.fillRect(0, 720, w, 10);
      },
    },
  ];
}

/** The roles example's field: grass around a trodden clearing. */
function field(folder) {
  return [
    {
      file: join(folder, 'field.png'),
      width: 1600,
      height: 900,
      draw(c, w, h, data, kit) {
        // The clearing is painted over finished grass, so the returned generator is not needed.
        kit.grass(c, w, h, '#588157', '#6a994e', 11);
        c.fillStyle = '#7f5539';
        c.beginPath();
        c.ellipse(800, 470, 520, 260, 0, 0, Math.PI * 2);
        c.fill();
        c.fillStyle = '#9c6644';
        c.beginPath();
        c.ellipse(800, 470, 440, 200, 0, 0, Math.PI * 2);
        c.fill();
      },
    },
  ];
}

/** The tiles example's tileset: four tiles of 50 in a row, grass (#6a994e), path (#ddb892), water
 * (#4895ef) and grass with flowers, each plain in its left 8 columns, where the tests look. */
function tileset(folder) {
  return [
    {
      file: join(folder, 'garden-tiles.png'),
      width: 200,
      height: 50,
      draw(c, w, h, data, kit) {
        ['#6a994e', '#ddb892', '#4895ef', '#6a994e'].forEach((colour, index) => {
          c.fillStyle = colour;
          c.fillRect(index * 50, 0, 50, 50);
        });
        c.strokeStyle = '#7fb35f';
        c.lineWidth = 2;
        // The same five blades for both grass tiles, the first and the fourth. They stay inside
        // the 50 pixels of a tile, so none spills into a neighbour.
        for (const left of [0, 150]) {
          for (const [x, y] of [[14, 14], [30, 8], [40, 30], [20, 38], [34, 44]]) {
            c.beginPath();
            c.moveTo(left + x, y);
            c.lineTo(left + x - 2, y - 6);
            c.moveTo(left + x, y);
            c.lineTo(left + x + 3, y - 5);
            c.stroke();
          }
        }
        for (const [x, y, r] of [[62, 12, 3], [80, 30, 4], [70, 42, 2.5], [90, 10, 2]]) kit.disc(c, x, y, r, '#c9a27e');
        c.strokeStyle = 'rgba(255,255,255,0.55)';
        for (const y of [12, 26, 40]) {
          c.beginPath();
          // One wave from two mirrored curves, inside the third tile. It keeps the line width of 2
          // set for the blades.
          c.moveTo(110, y);
          c.quadraticCurveTo(118, y - 4, 126, y);
          c.quadraticCurveTo(134, y + 4, 142, y);
          c.stroke();
        }
        for (const [x, y] of [[165, 12], [186, 22], [160, 36], [184, 40]]) {
          for (const [dx, dy] of [[0, -3], [3, 0], [0, 3], [-3, 0]]) kit.disc(c, x + dx, y + dy, 2.5, '#ff8fab');
          kit.disc(c, x, y, 2, '#ffd166');
        }
      },
    },
  ];
}

/** Every drawn picture of the examples under the examples folder, with the kit bound in. */
export function examplePictures(examples) {
  // For "hello" this gives hello/assets under the examples folder. These folders must exist before
  // drawPictures writes, since writeFileSync creates none.
  const at = (name) => join(examples, name, 'assets');
  // The lists hold plain draw methods that expect a kit; the map at the end replaces each with its
  // bound form. The dancer and bird pages are not listed, as they are bound already and need
  // regions passed as data.
  return [
    ...platformer(at('platformer')),
    ...hello(at('hello')),
    ...panel(at('panel')),
    ...boards(at('scores'), at('ranks')),
    ...topdown(at('topdown')),
    ...particles(at('particles')),
    ...stage(at('skeletons')),
    ...field(at('roles')),
    ...tileset(at('tiles')),
  ].map((picture) => ({ ...picture, draw: drawing(picture.draw) }));
}
