// DragonBones data of version 4.5 as the runtime reads it: a bone timeline of 4.5 keys whole
// transforms in one frame list, which the runtime reads as separate translate, rotate and scale
// frame lists. The loaded record is left as it is; a copy is converted.

interface TransformFrame {
  duration?: number;
  tweenEasing?: number | null;
  curve?: unknown;
  transform?: { x?: number; y?: number; skX?: number; skY?: number; scX?: number; scY?: number };
}

interface BoneTimeline {
  name?: string;
  frame?: TransformFrame[];
  [member: string]: unknown;
}

interface AnimationRecord {
  bone?: BoneTimeline[];
  [member: string]: unknown;
}

interface ArmatureRecord {
  animation?: AnimationRecord[];
  [member: string]: unknown;
}

export interface DragonBonesRecord {
  version?: string;
  armature?: ArmatureRecord[];
  [member: string]: unknown;
}

function splitTimeline(timeline: BoneTimeline): BoneTimeline {
  const frames = timeline.frame;
  if (!Array.isArray(frames) || 'translateFrame' in timeline) return timeline;
  const { frame, ...rest } = timeline;
  void frame;
  const base = (key: TransformFrame): { duration: number; tweenEasing?: number | null; curve?: unknown } => ({
    duration: key.duration ?? 1,
    ...(key.tweenEasing !== undefined ? { tweenEasing: key.tweenEasing } : {}),
    ...(key.curve !== undefined ? { curve: key.curve } : {}),
  });
  return {
    ...rest,
    translateFrame: frames.map((key) => ({ ...base(key), x: key.transform?.x ?? 0, y: key.transform?.y ?? 0 })),
    rotateFrame: frames.map((key) => ({
      ...base(key),
      rotate: key.transform?.skY ?? 0,
      skew: (key.transform?.skX ?? 0) - (key.transform?.skY ?? 0),
    })),
    scaleFrame: frames.map((key) => ({ ...base(key), x: key.transform?.scX ?? 1, y: key.transform?.scY ?? 1 })),
  };
}

/** The record as the runtime reads it; data of another version is returned unchanged. */
export function readableDragonBonesData(record: DragonBonesRecord): DragonBonesRecord {
  if (record.version !== '4.5' || !Array.isArray(record.armature)) return record;
  return {
    ...record,
    armature: record.armature.map((armature) => ({
      ...armature,
      animation: armature.animation?.map((animation) => ({ ...animation, bone: animation.bone?.map(splitTimeline) })),
    })),
  };
}
