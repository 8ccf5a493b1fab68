// `ParticleSystem`: a display container that emits and animates many short-lived particles from one
// emitter, configured through its operations or from a particle dictionary, and drawn with one
// texture and one blend pair by its render command. Its particle coordinates have y pointing up,
// as its angles count 90 degrees as up; the render command turns them onto the display.
import { isRecord } from '../../../base/records';
import { hasOwn } from '../../../base/own-members';
import { ALPHA_MODES, Container, Rectangle, type IDestroyOptions, type Texture } from 'pixi.js-legacy';
import type { PointLike } from '../../core/geometry/point';
import { currentGame } from '../../core/game-record';
import { installOperations, vizuzodi } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { TaskHandle } from '../../core/director/task-handle';
import { defineGetterSetter } from '../../core/variables/variables';
import { heldResource } from '../../core/loading/shared-loader';
import { readParticleDictionary, type ParticleDictionary } from './particle-dictionary';
import { GravitySettings, Particle, RadiusSettings, colorRecord, type ColorRecord } from './particle-records';
import { ParticleRenderCommand } from './particle-render-command';
import { addParticle, initParticle, stepParticleSystem } from './particle-simulation';

/** A batch node that draws attached systems; the system only asks it to drop a particle's slot. */
export interface ParticleBatchNode {
  disableParticle(index: number): void;
}

/** A sprite frame as `setDisplayFrame` takes it: a texture and its offset in pixels. */
export interface ParticleSpriteFrame {
  texture: Texture;
  offset?: PointLike;
}

/** A blend pair in OpenGL factor codes: 1 one, 770 source alpha, 771 one minus source alpha. */
export interface BlendFunc {
  src: number;
  dst: number;
}

/**
 * These two values select the settings object an emitter uses: 0 goes with modeA and its gravity,
 * speed and acceleration settings, 1 with modeB and its radius and rotation settings. The static
 * members of the same names on the class repeat them.
 */
const MODE_GRAVITY = 0;
const MODE_RADIUS = 1;

/** A dictionary as parsed: a plain record, not a loaded document or picture. */
function isDictionary(value: unknown): value is ParticleDictionary {
  if (!isRecord(value)) return false;
  // The prototype test tells a parsed record from richer objects: a plain literal or a record made
  // with no prototype passes, while an array or a DOM document fails because its prototype is its
  // own class's.
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The display object the system hangs under, up to the root. */
function rootOf(object: Container): Container {
  // An object without a parent is its own root, so a branch that hangs nowhere yields its topmost
  // container, which is how the frame task tells it apart from the stage.
  let root = object;
  while (root.parent) root = root.parent;
  return root;
}

export class ParticleSystem extends Container {
  static readonly SHAPE_MODE = 0;
  static readonly TEXTURE_MODE = 1;
  static readonly STAR_SHAPE = 0;
  static readonly BALL_SHAPE = 1;
  static readonly DURATION_INFINITY = -1;
  static readonly START_SIZE_EQUAL_TO_END_SIZE = -1;
  static readonly START_RADIUS_EQUAL_TO_END_RADIUS = -1;
  static readonly MODE_GRAVITY = MODE_GRAVITY;
  static readonly MODE_RADIUS = MODE_RADIUS;
  static readonly TYPE_FREE = 0;
  static readonly TYPE_RELATIVE = 1;
  static readonly TYPE_GROUPED = 2;
  static readonly ModeA = GravitySettings;
  static readonly ModeB = RadiusSettings;
  /** The uniform draw in [0, 1) behind every variance; tests put a seeded one in its place. */
  static random: () => number = Math.random;

  emitterMode = MODE_GRAVITY;
  modeA = new GravitySettings();
  modeB = new RadiusSettings();
  _blendFunc: BlendFunc = { src: 1, dst: 771 };
  /**
   * The pool of records. Those below index particleCount are the live ones and the rest are spare,
   * so the count also names the next free record.
   */
  _particles: Particle[] = [];
  _sourcePosition: PointLike = { x: 0, y: 0 };
  _posVar: PointLike = { x: 0, y: 0 };
  _startColor: ColorRecord = colorRecord(255, 255, 255, 255);
  _startColorVar: ColorRecord = colorRecord(255, 255, 255, 255);
  _endColor: ColorRecord = colorRecord(255, 255, 255, 255);
  _endColorVar: ColorRecord = colorRecord(255, 255, 255, 255);
  _plistFile = '';
  _elapsed = 0;
  _dontTint = false;
  _pointZeroForParticle: PointLike = { x: 0, y: 0 };
  _emitCounter = 0;
  _particleIdx = 0;
  _batchNode: ParticleBatchNode | null = null;
  atlasIndex = 0;
  _transformSystemDirty = false;
  _allocatedParticles = 0;
  _isActive = false;
  particleCount = 0;
  duration = 0;
  life = 0;
  lifeVar = 0;
  angleVar = 0;
  startSize = 0;
  startSizeVar = 0;
  endSize = 0;
  endSizeVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  emissionRate = 0;
  /**
   * The cap that isFull tests the live count against. It can differ from the length of _particles,
   * since setTotalParticles changes the cap without touching the pool.
   */
  _totalParticles = 0;
  _texture: Texture | null = null;
  _opacityModifyRGB = false;
  positionType = 0;
  autoRemoveOnFinish = false;
  /**
   * False only while a texture given to setTexture is still waiting for its picture; a system that
   * has no texture at all keeps it true.
   */
  _textureLoaded = true;
  _drawMode = ParticleSystem.TEXTURE_MODE;
  _shapeType = ParticleSystem.BALL_SHAPE;
  readonly _renderCmd: ParticleRenderCommand;
  /**
   * One handle per system, so there is a single frame task to test, start and cancel. The task's
   * function runs with the system as its "this".
   */
  private readonly updateTask = new TaskHandle(this);
  private emissionAngle = 0;

  /** No value, a false one or a number: that many records (100 for none or 0); a text: the
   * dictionary the shared loader holds under that path; a plain record: that dictionary. */
  constructor(plistFile?: unknown) {
    super();
    this._renderCmd = new ParticleRenderCommand(this);
    // The renderer sends 'removed' and then 'added' when an object moves from one parent to
    // another, so a move cancels the frame task and starts it again. Both listeners get the system
    // as context because they are passed as unbound methods.
    this.on('added', this.scheduleUpdate, this);
    this.on('removed', this.leaveStage, this);
    if (!plistFile || typeof plistFile === 'number') {
      this.setDrawMode(ParticleSystem.TEXTURE_MODE);
      this.initWithTotalParticles((plistFile as number) || 100);
    } else if (typeof plistFile === 'string') {
      this.initWithFile(plistFile);
    } else if (isDictionary(plistFile)) {
      // The results of the set-up calls are not looked at here. A value that fits none of the
      // branches, such as an array, leaves the system constructed but inactive, with no particle
      // records and a total of 0.
      this.initWithDictionary(plistFile, '');
    }
  }

  /** The emission angle in degrees (the renderer's own `angle` turns the display object, which a
   * particle system never does). */
  override get angle(): number {
    // The getter and setter have to be overridden together: an accessor pair defined with only one
    // half hides the inherited other half, and assigning the angle would then fail or reading it
    // would give undefined.
    return this.emissionAngle;
  }

  override set angle(degrees: number) {
    this.emissionAngle = degrees;
  }

  // Set-up.

  init(): boolean {
    return this.initWithTotalParticles(150);
  }

  /**
   * Fills the pool with fresh records and puts the blend pair, position type, emitter mode and
   * auto-remove flag back to their defaults. Anything configured before this call in those members
   * is lost, so it has to come first. Colours, sizes, life and the emission rate are left as they
   * are.
   */
  initWithTotalParticles(numberOfParticles: number): boolean {
    this._totalParticles = numberOfParticles;
    this._particles.length = 0;
    for (let i = 0; i < numberOfParticles; i++) this._particles.push(new Particle());
    this._allocatedParticles = numberOfParticles;
    // Slots are numbered 0 to numberOfParticles - 1 only when a batch node is already set;
    // setBatchNode does not number the records afterwards.
    if (this._batchNode) this._particles.forEach((particle, i) => (particle.atlasIndex = i));
    this._isActive = true;
    // A new object is assigned instead of writing into the old one, so a pair that a caller handed
    // to setBlendFunc earlier keeps its values.
    this._blendFunc = { src: 1, dst: 771 };
    this.positionType = ParticleSystem.TYPE_FREE;
    this.emitterMode = MODE_GRAVITY;
    this.autoRemoveOnFinish = false;
    this._transformSystemDirty = false;
    return true;
  }

  initWithFile(plistFile: string): boolean {
    // The path is stored before the dictionary is read because the reader receives only the system
    // and the dictionary; after a failed lookup it stays set as well.
    this._plistFile = plistFile;
    // Nothing is loaded here: the dictionary must already be held by the shared loader. If it is
    // not, or if its data is not a plain record, the call logs a message and returns false without
    // filling the pool.
    const dictionary: unknown = heldResource(plistFile)?.data;
    if (!isDictionary(dictionary)) {
      runtimeConsole().log('ParticleSystem.initWithFile(): Particles: file not found');
      return false;
    }
    return this.initWithDictionary(dictionary, '');
  }

  /** `dirname` has no effect: texture paths are taken relative to the dictionary's own file. */
  initWithDictionary(dictionary: ParticleDictionary, dirname: string): boolean {
    void dirname;
    return readParticleDictionary(this, dictionary);
  }

  _valueForKey(key: string, dict: ParticleDictionary | null | undefined): unknown {
    // Only the dictionary's own keys count, so a key such as "toString" does not find an inherited
    // function. Missing, null and undefined values all end in the same fallback, while 0 and false
    // are passed on as they are.
    if (!dict || !hasOwn(dict, key)) return '';
    const value = dict[key];
    return value === null || value === undefined ? '' : value;
  }

  /** The render command's sprites grow with the live count, so the total is all there is to change. */
  setTotalParticles(tp: number): void {
    // Lowering the total drops no live particle: with 100 alive and a new total of 50, isFull
    // stays true until the count has fallen below 50. Raising it adds no records at once;
    // _addParticle makes them when they are needed.
    this._totalParticles = tp;
  }

  ignoreColor(ignore: boolean): void {
    this._dontTint = ignore;
  }

  listenBackToForeground(obj?: unknown): void {
    void obj;
  }

  // Plain accessors.

  getDuration(): number { return this.duration; }
  setDuration(duration: number): void { this.duration = duration; }
  /**
   * The point and colour accessors hand over the stored object itself and the setters keep the
   * object they are given. Changing x on the result of getSourcePosition therefore moves the
   * emitter, and one object given to two systems is shared by both.
   */
  getSourcePosition(): PointLike { return this._sourcePosition; }
  setSourcePosition(sourcePosition: PointLike): void { this._sourcePosition = sourcePosition; }
  getPosVar(): PointLike { return this._posVar; }
  setPosVar(posVar: PointLike): void { this._posVar = posVar; }
  getLife(): number { return this.life; }
  setLife(life: number): void { this.life = life; }
  getLifeVar(): number { return this.lifeVar; }
  setLifeVar(lifeVar: number): void { this.lifeVar = lifeVar; }
  getAngle(): number { return this.angle; }
  setAngle(angle: number): void { this.angle = angle; }
  getAngleVar(): number { return this.angleVar; }
  setAngleVar(angleVar: number): void { this.angleVar = angleVar; }
  getStartSize(): number { return this.startSize; }
  setStartSize(startSize: number): void { this.startSize = startSize; }
  getStartSizeVar(): number { return this.startSizeVar; }
  setStartSizeVar(startSizeVar: number): void { this.startSizeVar = startSizeVar; }
  getEndSize(): number { return this.endSize; }
  setEndSize(endSize: number): void { this.endSize = endSize; }
  getEndSizeVar(): number { return this.endSizeVar; }
  setEndSizeVar(endSizeVar: number): void { this.endSizeVar = endSizeVar; }
  getStartColor(): ColorRecord { return this._startColor; }
  setStartColor(color: ColorRecord): void { this._startColor = color; }
  getStartColorVar(): ColorRecord { return this._startColorVar; }
  setStartColorVar(color: ColorRecord): void { this._startColorVar = color; }
  getEndColor(): ColorRecord { return this._endColor; }
  setEndColor(color: ColorRecord): void { this._endColor = color; }
  getEndColorVar(): ColorRecord { return this._endColorVar; }
  setEndColorVar(color: ColorRecord): void { this._endColorVar = color; }
  getStartSpin(): number { return this.startSpin; }
  setStartSpin(startSpin: number): void { this.startSpin = startSpin; }
  getStartSpinVar(): number { return this.startSpinVar; }
  setStartSpinVar(startSpinVar: number): void { this.startSpinVar = startSpinVar; }
  getEndSpin(): number { return this.endSpin; }
  setEndSpin(endSpin: number): void { this.endSpin = endSpin; }
  getEndSpinVar(): number { return this.endSpinVar; }
  setEndSpinVar(endSpinVar: number): void { this.endSpinVar = endSpinVar; }
  getEmissionRate(): number { return this.emissionRate; }
  setEmissionRate(emissionRate: number): void { this.emissionRate = emissionRate; }
  getPositionType(): number { return this.positionType; }
  setPositionType(positionType: number): void { this.positionType = positionType; }
  isAutoRemoveOnFinish(): boolean { return this.autoRemoveOnFinish; }
  setAutoRemoveOnFinish(autoRemoveOnFinish: boolean): void { this.autoRemoveOnFinish = autoRemoveOnFinish; }
  getEmitterMode(): number { return this.emitterMode; }
  setEmitterMode(emitterMode: number): void { this.emitterMode = emitterMode; }
  getParticleCount(): number { return this.particleCount; }
  setParticleCount(particleCount: number): void { this.particleCount = particleCount; }
  isActive(): boolean { return this._isActive; }
  getTotalParticles(): number { return this._totalParticles; }
  getDrawMode(): number { return this._drawMode; }
  setDrawMode(drawMode: number): void { this._drawMode = drawMode; }
  getShapeType(): number { return this._shapeType; }
  setShapeType(shapeType: number): void { this._shapeType = shapeType; }

  // Accessors of one emitter mode: used in the other mode they say so and act all the same.

  private inMode(operation: string, mode: number): void {
    // A mismatch is only logged. The script properties defined at the end of the module go through
    // the same accessors, so merely reading "speed" while emitterMode is 1 also writes a log line.
    if (this.emitterMode === mode) return;
    const ending = mode === MODE_GRAVITY ? 'Gravity' : 'Radius';
    runtimeConsole().log(`ParticleBatchNode.${operation}() : Particle Mode should be ${ending}`);
  }

  getGravity(): PointLike { this.inMode('getGravity', MODE_GRAVITY); return this.modeA.gravity; }
  setGravity(gravity: PointLike): void { this.inMode('setGravity', MODE_GRAVITY); this.modeA.gravity = gravity; }
  getSpeed(): number { this.inMode('getSpeed', MODE_GRAVITY); return this.modeA.speed; }
  setSpeed(speed: number): void { this.inMode('setSpeed', MODE_GRAVITY); this.modeA.speed = speed; }
  getSpeedVar(): number { this.inMode('getSpeedVar', MODE_GRAVITY); return this.modeA.speedVar; }
  setSpeedVar(speedVar: number): void { this.inMode('setSpeedVar', MODE_GRAVITY); this.modeA.speedVar = speedVar; }
  getTangentialAccel(): number { this.inMode('getTangentialAccel', MODE_GRAVITY); return this.modeA.tangentialAccel; }
  setTangentialAccel(accel: number): void { this.inMode('setTangentialAccel', MODE_GRAVITY); this.modeA.tangentialAccel = accel; }
  getTangentialAccelVar(): number { this.inMode('getTangentialAccelVar', MODE_GRAVITY); return this.modeA.tangentialAccelVar; }
  setTangentialAccelVar(accel: number): void { this.inMode('setTangentialAccelVar', MODE_GRAVITY); this.modeA.tangentialAccelVar = accel; }
  getRadialAccel(): number { this.inMode('getRadialAccel', MODE_GRAVITY); return this.modeA.radialAccel; }
  setRadialAccel(accel: number): void { this.inMode('setRadialAccel', MODE_GRAVITY); this.modeA.radialAccel = accel; }
  getRadialAccelVar(): number { this.inMode('getRadialAccelVar', MODE_GRAVITY); return this.modeA.radialAccelVar; }
  setRadialAccelVar(accel: number): void { this.inMode('setRadialAccelVar', MODE_GRAVITY); this.modeA.radialAccelVar = accel; }
  getRotationIsDir(): boolean { this.inMode('getRotationIsDir', MODE_GRAVITY); return this.modeA.rotationIsDir; }
  setRotationIsDir(value: boolean): void { this.inMode('setRotationIsDir', MODE_GRAVITY); this.modeA.rotationIsDir = value; }
  getStartRadius(): number { this.inMode('getStartRadius', MODE_RADIUS); return this.modeB.startRadius; }
  setStartRadius(radius: number): void { this.inMode('setStartRadius', MODE_RADIUS); this.modeB.startRadius = radius; }
  getStartRadiusVar(): number { this.inMode('getStartRadiusVar', MODE_RADIUS); return this.modeB.startRadiusVar; }
  setStartRadiusVar(radius: number): void { this.inMode('setStartRadiusVar', MODE_RADIUS); this.modeB.startRadiusVar = radius; }
  getEndRadius(): number { this.inMode('getEndRadius', MODE_RADIUS); return this.modeB.endRadius; }
  setEndRadius(radius: number): void { this.inMode('setEndRadius', MODE_RADIUS); this.modeB.endRadius = radius; }
  getEndRadiusVar(): number { this.inMode('getEndRadiusVar', MODE_RADIUS); return this.modeB.endRadiusVar; }
  setEndRadiusVar(radius: number): void { this.inMode('setEndRadiusVar', MODE_RADIUS); this.modeB.endRadiusVar = radius; }
  getRotatePerSecond(): number { this.inMode('getRotatePerSecond', MODE_RADIUS); return this.modeB.rotatePerSecond; }
  setRotatePerSecond(degrees: number): void { this.inMode('setRotatePerSecond', MODE_RADIUS); this.modeB.rotatePerSecond = degrees; }
  getRotatePerSecondVar(): number { this.inMode('getRotatePerSecondVar', MODE_RADIUS); return this.modeB.rotatePerSecondVar; }
  setRotatePerSecondVar(degrees: number): void { this.inMode('setRotatePerSecondVar', MODE_RADIUS); this.modeB.rotatePerSecondVar = degrees; }

  // The step.

  update(dt: number): void {
    stepParticleSystem(this, dt);
  }

  updateWithNoTime(): void {
    // Runs a whole step in which no time passes: amounts scaled by dt, such as those in
    // _updateDeltaColor, come out as zero.
    this.update(0);
  }

  addParticle(): boolean {
    return addParticle(this);
  }

  _addParticle(): Particle {
    // Returns the first spare record without raising particleCount, so two calls in a row give the
    // same record unless the count is raised between them.
    const record = this._particles[this.particleCount];
    if (record) return record;
    // Reached when the live particles have used up the pool. With 100 records and the total raised
    // to 150, the particle after the hundredth looks up index 100, finds nothing and gets a new
    // record appended at exactly that index, which keeps the live ones contiguous.
    const added = new Particle();
    this._particles.push(added);
    return added;
  }

  initParticle(particle: Particle): void {
    initParticle(this, particle);
  }

  _updateDeltaColor(selParticle: Particle, dt: number): void {
    // With tinting off the colour stays as it is and isChangeColor is not set by this call.
    if (this._dontTint) return;
    const { color, deltaColor } = selParticle;
    // deltaColor is a rate per second, since update receives seconds: an alpha rate of -100 over a
    // step of 0.5 takes 50 off the alpha. The colour object is changed in place and nothing here
    // clamps the result.
    color.r += deltaColor.r * dt;
    color.g += deltaColor.g * dt;
    color.b += deltaColor.b * dt;
    color.a += deltaColor.a * dt;
    selParticle.isChangeColor = true;
  }

  stopSystem(): void {
    // Ends emission only. Particles already alive keep their remaining time, and the emit counter
    // is cleared so that no fraction of a particle is carried into a later restart.
    this._isActive = false;
    this._elapsed = this.duration;
    this._emitCounter = 0;
  }

  resetSystem(): void {
    this._isActive = true;
    this._elapsed = 0;
    // Live particles have their time set to 0 but are not removed here: particleCount keeps its
    // value, so isFull can still answer true directly after a reset.
    for (let i = 0; i < this.particleCount; i++) {
      const particle = this._particles[i];
      // The count can be set from outside through setParticleCount and may exceed the number of
      // records, hence the test for a missing one.
      if (particle) particle.timeToLive = 0;
    }
  }

  isFull(): boolean {
    // The comparison is "at least" and not "equal" because the total can be lowered below the
    // number of particles already alive.
    return this.particleCount >= this._totalParticles;
  }

  // The driver: once a frame while the system is on the stage, from when it is added to a parent
  // until it is removed or destroyed.

  scheduleUpdate(): void {
    // The isAlive test keeps a second call from starting another task, which would advance the
    // particles twice a frame. When there is no stage or director yet the call does nothing and
    // does not try again by itself; the next 'added' event or a direct call does.
    if (this.updateTask.isAlive() || !vizuzodi.gStage || !currentGame()?.director) return;
    // A plain function is needed here, as the task supplies "this" when it runs.
    this.updateTask.schedule(function (this: ParticleSystem, delta: number) {
      // Being added to a parent does not mean being on the stage, as the parent may itself be
      // detached, so the root is looked up on each run. Off the stage the particles stand still.
      // The division turns milliseconds into seconds: a delta of 16 becomes 0.016.
      if (rootOf(this) === vizuzodi.gStage) this.update(delta / 1000);
    });
  }

  unscheduleUpdate(): void {
    this.updateTask.cancel();
  }

  private leaveStage(): void {
    // The task is cancelled before the sprites are released. Particle records and their count are
    // kept, so a system that is added again continues from where it stopped.
    this.unscheduleUpdate();
    this._renderCmd.releaseSprites();
  }

  override destroy(options?: boolean | IDestroyOptions): void {
    // Called directly because a system that has no parent gets no 'removed' event on being
    // destroyed. With a parent the clean-up may run a second time, so cancelling the task and
    // releasing the sprites must both tolerate repetition.
    this.leaveStage();
    super.destroy(options);
  }

  // Texture.

  getTexture(): Texture | null {
    return this._texture;
  }

  setTexture(texture?: Texture | null): void {
    if (!texture) return;
    // A base texture that is not valid yet has no final size, and a rectangle made from it now
    // would be wrong. Such a texture is taken over in the 'update' handler, where width and height
    // are read afresh; until then getTexture still returns the previous one.
    if (texture.baseTexture.valid) {
      this.setTextureWithRect(texture, new Rectangle(0, 0, texture.width, texture.height));
      return;
    }
    this._textureLoaded = false;
    texture.once('update', () => {
      this._textureLoaded = true;
      this.setTextureWithRect(texture, new Rectangle(0, 0, texture.width, texture.height));
    });
  }

  setTextureWithRect(texture: Texture, rect: Rectangle): void {
    // The blend pair depends on how the texture stores its alpha, so it is looked at again only
    // when the texture changes. The new texture has to be assigned first, because _updateBlendFunc
    // reads it from the field. The rectangle is passed on in either case, which allows another
    // part of the same texture to be chosen.
    if (this._texture !== texture) {
      this._texture = texture;
      this._updateBlendFunc();
    }
    this.initTexCoordsWithRect(rect);
  }

  initTexCoordsWithRect(pointRect: Rectangle): void {
    this._renderCmd._initTexCoordsWithRect(pointRect);
  }

  setDisplayFrame(spriteFrame?: ParticleSpriteFrame | null): void {
    if (!spriteFrame) return;
    const offset = spriteFrame.offset;
    // An offset is reported but does not stop the call: the frame's texture is used and the offset
    // is ignored.
    if (offset && (offset.x !== 0 || offset.y !== 0)) {
      runtimeConsole().log('ParticleSystem.setDisplayFrame(): QuadParticle only supports SpriteFrames with no offsets');
    }
    if (spriteFrame.texture !== this._texture) this.setTexture(spriteFrame.texture);
  }

  // Blending.

  getBlendFunc(): BlendFunc {
    return this._blendFunc;
  }

  setBlendFunc(src: number | BlendFunc, dst?: number): void {
    if (typeof src === 'object') {
      // The pair object is kept, not copied. Passing the same object again returns at once even if
      // its factors were edited in the meantime, so a changed blend should come as a new object or
      // as two numbers.
      if (src === this._blendFunc) return;
      this._blendFunc = src;
      this._updateBlendFunc();
      return;
    }
    if (src === this._blendFunc.src && dst === this._blendFunc.dst) return;
    this._blendFunc = { src, dst: dst as number };
    this._updateBlendFunc();
  }

  _updateBlendFunc(): void {
    if (this._batchNode) {
      runtimeConsole().log("Can't change blending functions when the particle is being batched");
      return;
    }
    const texture = this._texture;
    // Without a texture the alpha mode is unknown and the pair stays as set; setTextureWithRect
    // calls this method again once there is one.
    if (!texture) return;
    this._opacityModifyRGB = false;
    // Only the default pair is adapted to the texture. Another choice, such as 770 and 1 for
    // additive drawing, is kept, with the opacity flag off.
    if (this._blendFunc.src !== 1 || this._blendFunc.dst !== 771) return;
    // The default pair 1, 771 expects colours already multiplied by alpha. If the texture's alpha
    // mode is anything but NPM the pair stays and the flag is set; for NPM the source factor
    // becomes 770, so that blending does the multiplication.
    if (texture.baseTexture.alphaMode !== ALPHA_MODES.NPM) this._opacityModifyRGB = true;
    else this._blendFunc = { src: 770, dst: 771 };
  }

  isBlendAdditive(): boolean {
    const { src, dst } = this._blendFunc;
    // Additive means that the background is kept whole, a destination factor of 1: the pairs 770,
    // 1 and 1, 1 count, while the default 1, 771 does not.
    return dst === 1 && (src === 770 || src === 1);
  }

  setBlendAdditive(isBlendAdditive: boolean): void {
    // Writes into the current pair object, so a caller holding the result of getBlendFunc sees the
    // change. True gives 770, 1 and false gives 1, 771.
    this._blendFunc.src = isBlendAdditive ? 770 : 1;
    this._blendFunc.dst = isBlendAdditive ? 1 : 771;
  }

  isOpacityModifyRGB(): boolean {
    return this._opacityModifyRGB;
  }

  setOpacityModifyRGB(value: boolean): void {
    this._opacityModifyRGB = value;
  }

  // Batch node.

  getBatchNode(): ParticleBatchNode | null {
    return this._batchNode;
  }

  setBatchNode(batchNode: ParticleBatchNode | null): void {
    if (this._batchNode !== batchNode) this._batchNode = batchNode;
  }

  getAtlasIndex(): number {
    return this.atlasIndex;
  }

  setAtlasIndex(atlasIndex: number): void {
    this.atlasIndex = atlasIndex;
  }

  // As a display object.

  /** The whole drawing surface, whatever the system holds. */
  getBoundingBoxToWorld(): Rectangle {
    // Before a renderer exists the rectangle is empty, 0 by 0, so callers get a Rectangle in
    // either case.
    const renderer = vizuzodi.gRenderer;
    return new Rectangle(0, 0, renderer?.width ?? 0, renderer?.height ?? 0);
  }

  override setScale(scale: number, scaleY?: number): void {
    this._transformSystemDirty = true;
    runtimeConsole().log(scale, scaleY);
  }

  override setRotation(newRotation: number): this {
    this._transformSystemDirty = true;
    runtimeConsole().log(newRotation);
    return this;
  }

  setScaleX(newScaleX: number): void {
    this._transformSystemDirty = true;
    runtimeConsole().log(newScaleX);
  }

  setScaleY(newScaleY: number): void {
    this._transformSystemDirty = true;
    runtimeConsole().log(newScaleY);
  }

  // Hand-off to the drawing.

  postStep(): void {
    this._renderCmd.postStep();
  }

  updateQuadWithParticle(particle: Particle, newPosition: PointLike): void {
    this._renderCmd._updateQuadWithParticle(particle, newPosition);
  }
}

/** The properties game scripts read and write, each through its getter and setter. */
const scriptProperties: Array<[string, keyof ParticleSystem, keyof ParticleSystem | undefined]> = [
  ['opacityModifyRGB', 'isOpacityModifyRGB', 'setOpacityModifyRGB'],
  ['batchNode', 'getBatchNode', 'setBatchNode'],
  ['drawMode', 'getDrawMode', 'setDrawMode'],
  ['shapeType', 'getShapeType', 'setShapeType'],
  ['active', 'isActive', undefined],
  ['sourcePos', 'getSourcePosition', 'setSourcePosition'],
  ['posVar', 'getPosVar', 'setPosVar'],
  ['gravity', 'getGravity', 'setGravity'],
  ['speed', 'getSpeed', 'setSpeed'],
  ['speedVar', 'getSpeedVar', 'setSpeedVar'],
  ['tangentialAccel', 'getTangentialAccel', 'setTangentialAccel'],
  ['tangentialAccelVar', 'getTangentialAccelVar', 'setTangentialAccelVar'],
  ['radialAccel', 'getRadialAccel', 'setRadialAccel'],
  ['radialAccelVar', 'getRadialAccelVar', 'setRadialAccelVar'],
  ['rotationIsDir', 'getRotationIsDir', 'setRotationIsDir'],
  ['startRadius', 'getStartRadius', 'setStartRadius'],
  ['startRadiusVar', 'getStartRadiusVar', 'setStartRadiusVar'],
  ['endRadius', 'getEndRadius', 'setEndRadius'],
  ['endRadiusVar', 'getEndRadiusVar', 'setEndRadiusVar'],
  ['rotatePerS', 'getRotatePerSecond', 'setRotatePerSecond'],
  ['rotatePerSVar', 'getRotatePerSecondVar', 'setRotatePerSecondVar'],
  ['startColor', 'getStartColor', 'setStartColor'],
  ['startColorVar', 'getStartColorVar', 'setStartColorVar'],
  ['endColor', 'getEndColor', 'setEndColor'],
  ['endColorVar', 'getEndColorVar', 'setEndColorVar'],
  ['totalParticles', 'getTotalParticles', 'setTotalParticles'],
  ['texture', 'getTexture', 'setTexture'],
];

type Accessor = (this: unknown, value?: unknown) => unknown;
/**
 * The cast allows methods to be looked up by the names in the table, whose entries are checked
 * against the class by keyof.
 */
const prototype = ParticleSystem.prototype as unknown as Record<string, Accessor>;
for (const [property, getter, setter] of scriptProperties) {
  // The accessors go on the prototype, so one definition serves all systems. A name in the table
  // must not also be a class field, because a field on the instance would hide the accessor.
  // "active" has no setter and passes undefined for it.
  defineGetterSetter(ParticleSystem.prototype, property, prototype[getter], setter ? prototype[setter] : undefined);
}

// The gravity-mode properties carry the names of the settings they reach.
export interface ParticleSystem extends GravitySettings {
  /**
   * These members exist for the type checker only; merging an interface into the class creates
   * nothing at run time. Each one needs its row in scriptProperties, and a new row needs its
   * member here unless GravitySettings already supplies the name.
   */
  opacityModifyRGB: boolean;
  batchNode: ParticleBatchNode | null;
  drawMode: number;
  shapeType: number;
  readonly active: boolean;
  sourcePos: PointLike;
  posVar: PointLike;
  startRadius: number;
  startRadiusVar: number;
  endRadius: number;
  endRadiusVar: number;
  rotatePerS: number;
  rotatePerSVar: number;
  startColor: ColorRecord;
  startColorVar: ColorRecord;
  endColor: ColorRecord;
  endColorVar: ColorRecord;
  totalParticles: number;
  texture: Texture | null;
}

const operations = { ParticleSystem, Particle };
/**
 * Taking the type from the object keeps the namespace's declared members in step with what is
 * installed: adding an entry to operations extends both.
 */
type ParticleSystemOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends ParticleSystemOperations {}
}
// Runs when the module is loaded, so importing it is enough to make both classes available to code
// that goes through the namespace.
installOperations(operations);
