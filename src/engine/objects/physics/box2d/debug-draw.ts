// Box2D's debug drawer: shapes and joints of a world drawn into a canvas's 2D context, world units
// times the draw scale giving canvas pixels. Static bodies are green, kinematic ones blue, sleeping
// ones grey, inactive ones olive and awake dynamic ones pink, as Box2D colours them.
import { MouseJoint, Transform, type Body, type Joint, type Shape, type Vec2, type Vec2Value, type World } from 'planck';

/** A colour of three components from 0 to 1. */
export interface B2Color {
  r: number;
  g: number;
  b: number;
}

function colour(r: number, g: number, b: number): B2Color {
  return { r, g, b };
}

/**
 * Limits each channel to 0 to 1, scales it to 0 to 255 and rounds it, so the joint colour (0.5,
 * 0.8, 0.8) becomes rgba(128, 204, 204, 1). Alpha is written as given.
 */
function css(color: B2Color, alpha = 1): string {
  const channel = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 255);
  return `rgba(${channel(color.r)}, ${channel(color.g)}, ${channel(color.b)}, ${alpha})`;
}

const inactiveColour = colour(0.5, 0.5, 0.3);
const staticColour = colour(0.5, 0.9, 0.5);
const kinematicColour = colour(0.5, 0.5, 0.9);
const sleepingColour = colour(0.6, 0.6, 0.6);
const awakeColour = colour(0.9, 0.7, 0.7);
const jointColour = colour(0.5, 0.8, 0.8);

export class b2DebugDraw {
  /**
   * Each flag is a bit of its own, so flags combine with `|`; `drawWorld` tests the shape and the
   * joint bit.
   */
  static readonly e_shapeBit = 0x0001;
  static readonly e_jointBit = 0x0002;
  static readonly e_aabbBit = 0x0004;
  static readonly e_pairBit = 0x0008;
  static readonly e_centerOfMassBit = 0x0010;

  /**
   * Null until `SetSprite` gives a context; until then the drawing methods return without drawing.
   */
  private context: CanvasRenderingContext2D | null = null;
  /**
   * Canvas pixels for one world unit: at a scale of 30 the point (2, 3) lands on pixel (60, 90).
   */
  private drawScale = 1;
  private fillAlpha = 1;
  private lineThickness = 1;
  /**
   * With no flag set, `drawWorld` only empties the canvas.
   */
  private flags = 0;

  SetSprite(context: CanvasRenderingContext2D | null): void {
    this.context = context;
  }

  GetSprite(): CanvasRenderingContext2D | null {
    return this.context;
  }

  SetDrawScale(scale: number): void {
    this.drawScale = scale;
  }

  GetDrawScale(): number {
    return this.drawScale;
  }

  SetFillAlpha(alpha: number): void {
    this.fillAlpha = alpha;
  }

  GetFillAlpha(): number {
    return this.fillAlpha;
  }

  SetLineThickness(thickness: number): void {
    this.lineThickness = thickness;
  }

  GetLineThickness(): number {
    return this.lineThickness;
  }

  SetFlags(flags: number): void {
    this.flags = flags;
  }

  GetFlags(): number {
    return this.flags;
  }

  AppendFlags(flags: number): void {
    this.flags |= flags;
  }

  ClearFlags(flags: number): void {
    // Clears just the given bits: flags 3 without bit 1 leaves 2, so joints are still drawn and
    // shapes are not.
    this.flags &= ~flags;
  }

  /** Empties the canvas before a new picture of the world. */
  Clear(): void {
    const context = this.context;
    // The rectangle is in the context's current coordinates, so it covers the whole canvas as long
    // as no transform is set on the context.
    if (context) context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  }

  DrawPolygon(vertices: Vec2Value[], count: number, color: B2Color): void {
    this.tracePolygon(vertices, count, (context) => {
      context.strokeStyle = css(color);
      context.stroke();
    });
  }

  DrawSolidPolygon(vertices: Vec2Value[], count: number, color: B2Color): void {
    // The fill comes first, since painting it later would cover the inner half of the outline.
    // Only the fill uses `fillAlpha`; the outline stays opaque.
    this.tracePolygon(vertices, count, (context) => {
      context.fillStyle = css(color, this.fillAlpha);
      context.fill();
      context.strokeStyle = css(color);
      context.stroke();
    });
  }

  DrawCircle(center: Vec2Value, radius: number, color: B2Color): void {
    this.traceCircle(center, radius, (context) => {
      context.strokeStyle = css(color);
      context.stroke();
    });
  }

  /** A filled circle with a line from its centre along the body's x axis, to show its turn. */
  DrawSolidCircle(center: Vec2Value, radius: number, axis: Vec2Value, color: B2Color): void {
    this.traceCircle(center, radius, (context) => {
      context.fillStyle = css(color, this.fillAlpha);
      context.fill();
      context.strokeStyle = css(color);
      context.stroke();
    });
    // With an axis of length 1 the line ends on the rim: centre (2, 3), radius 0.5 and axis (0, 1)
    // give (2, 3.5).
    this.DrawSegment(center, { x: center.x + axis.x * radius, y: center.y + axis.y * radius }, color);
  }

  DrawSegment(from: Vec2Value, to: Vec2Value, color: B2Color): void {
    const context = this.prepared();
    if (!context) return;
    const scale = this.drawScale;
    // Starts a new path; without it the stroke would draw the earlier shapes again in this colour.
    context.beginPath();
    context.moveTo(from.x * scale, from.y * scale);
    context.lineTo(to.x * scale, to.y * scale);
    context.strokeStyle = css(color);
    context.stroke();
  }

  /**
   * The way to the context for all drawing. It sets the line width each time, so a new thickness
   * counts from the next shape on; the width is not multiplied by the draw scale.
   */
  private prepared(): CanvasRenderingContext2D | null {
    const context = this.context;
    if (context) context.lineWidth = this.lineThickness;
    return context;
  }

  private tracePolygon(vertices: Vec2Value[], count: number, paint: (context: CanvasRenderingContext2D) => void): void {
    const context = this.prepared();
    // An empty polygon must stop here, because the first vertex is read below without a check.
    if (!context || count < 1) return;
    const scale = this.drawScale;
    context.beginPath();
    context.moveTo(vertices[0].x * scale, vertices[0].y * scale);
    // `count` must not exceed the length of `vertices`, or this reads a missing vertex and throws.
    for (let index = 1; index < count; index += 1) context.lineTo(vertices[index].x * scale, vertices[index].y * scale);
    // Adds the edge from the last vertex back to the first, which the loop does not draw.
    context.closePath();
    paint(context);
  }

  private traceCircle(center: Vec2Value, radius: number, paint: (context: CanvasRenderingContext2D) => void): void {
    const context = this.prepared();
    if (!context) return;
    const scale = this.drawScale;
    context.beginPath();
    // Centre and radius are both scaled. The canvas throws on a negative radius, so the radius
    // must be zero or more.
    context.arc(center.x * scale, center.y * scale, radius * scale, 0, 2 * Math.PI);
    paint(context);
  }
}

interface PolygonGeometry {
  m_vertices: Vec2[];
  m_count: number;
}

interface CircleGeometry {
  m_p: Vec2;
  m_radius: number;
}

/**
 * The first match wins, so the order matters: an inactive static body gets the inactive colour,
 * and sleep is looked at only for bodies that are neither static nor kinematic.
 */
function bodyColour(body: Body): B2Color {
  if (!body.isActive()) return inactiveColour;
  if (body.isStatic()) return staticColour;
  if (body.isKinematic()) return kinematicColour;
  if (!body.isAwake()) return sleepingColour;
  return awakeColour;
}

/**
 * Takes a shape from its body's coordinates to world ones and hands it to the drawer, which
 * applies the scale. Shapes other than circles and polygons draw nothing.
 */
function drawShape(drawer: b2DebugDraw, shape: Shape, transform: Transform, color: B2Color): void {
  if (shape.getType() === 'circle') {
    const circle = shape as unknown as CircleGeometry;
    const center = Transform.mulVec2(transform, circle.m_p);
    // `q` holds the cosine and sine of the body's angle, which are the body's x axis in the world:
    // a quarter turn gives (0, 1).
    const axis = { x: transform.q.c, y: transform.q.s };
    drawer.DrawSolidCircle(center, circle.m_radius, axis, color);
  } else if (shape.getType() === 'polygon') {
    const polygon = shape as unknown as PolygonGeometry;
    // Only the first `m_count` vertices belong to the polygon. The transformed points are new
    // vectors, so the fixture's own shape stays as it was.
    const vertices = polygon.m_vertices.slice(0, polygon.m_count).map((vertex) => Transform.mulVec2(transform, vertex));
    drawer.DrawSolidPolygon(vertices, vertices.length, color);
  }
}

/** Box2D draws a joint as lines from each body's origin to its anchor and between the anchors. */
function drawJoint(drawer: b2DebugDraw, joint: Joint): void {
  const anchorA = joint.getAnchorA();
  const anchorB = joint.getAnchorB();
  // A mouse joint is one line from its target to the anchor on body B; body A's origin plays no
  // part in the picture.
  if (joint instanceof MouseJoint) {
    drawer.DrawSegment(joint.getTarget(), anchorB, jointColour);
    return;
  }
  drawer.DrawSegment(joint.getBodyA().getPosition(), anchorA, jointColour);
  drawer.DrawSegment(anchorA, anchorB, jointColour);
  drawer.DrawSegment(joint.getBodyB().getPosition(), anchorB, jointColour);
}

/** One picture of the world, in place of the last one. */
export function drawWorld(world: World, drawer: b2DebugDraw): void {
  drawer.Clear();
  const flags = drawer.GetFlags();
  if (flags & b2DebugDraw.e_shapeBit) {
    // Bodies and fixtures are linked lists that end in null. Transform and colour belong to the
    // body, so they are read once and shared by its fixtures.
    for (let body = world.getBodyList(); body; body = body.getNext()) {
      const transform = body.getTransform();
      const color = bodyColour(body);
      for (let fixture = body.getFixtureList(); fixture; fixture = fixture.getNext()) {
        drawShape(drawer, fixture.getShape(), transform, color);
      }
    }
  }
  // Joints come after the shapes so that their lines lie on top.
  if (flags & b2DebugDraw.e_jointBit) {
    for (let joint = world.getJointList(); joint; joint = joint.getNext()) drawJoint(drawer, joint);
  }
}
